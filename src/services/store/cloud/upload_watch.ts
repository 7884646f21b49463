import { StoreError, UPLOAD_CANCELLED, UPLOAD_STALLED, UPLOAD_STALL_MS, type UploadProgress } from '../port';

/** The part of Firebase's UploadTask that the watch uses. */
export interface WatchedTask<Ref> {
  on(
    event: 'state_changed',
    next: (snapshot: { bytesTransferred: number; totalBytes: number }) => void,
    error: (error: unknown) => void,
    complete: () => void,
  ): () => void;
  cancel(): boolean;
  readonly snapshot: { readonly ref: Ref };
}

export interface WatchOptions {
  readonly onProgress?: (progress: UploadProgress) => void;
  readonly signal?: AbortSignal;
  readonly stallMs?: number;
  /** Where the device's "offline" event is heard (the window): the upload then gives up at once. */
  readonly connection?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

/**
 * Follows an upload to its end. The SDK itself keeps retrying a dead
 * connection for minutes; here an upload that moves no byte for `stallMs`, or
 * whose device goes offline, is cancelled and fails with code
 * "upload-stalled", and an aborted one fails with code "cancelled". Either way
 * nothing is stored.
 */
export function watchUpload<Ref>(task: WatchedTask<Ref>, options: WatchOptions = {}): Promise<Ref> {
  const stallMs = options.stallMs ?? UPLOAD_STALL_MS;
  return new Promise<Ref>((resolve, reject) => {
    let ending: StoreError | null = null;
    let sent = -1;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = (error: StoreError) => {
      ending = error;
      task.cancel();
      // A task that had already ended cannot be cancelled; its own end still comes.
      finish(() => reject(error));
    };
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => stop(new StoreError(UPLOAD_STALLED, `No byte could be sent for ${Math.round(stallMs / 1000)} s`)),
        stallMs,
      );
    };
    const onAbort = () => stop(new StoreError(UPLOAD_CANCELLED, 'The upload was cancelled'));
    const onOffline = () => stop(new StoreError(UPLOAD_STALLED, 'The device went offline'));
    let done = false;
    let unsubscribe = () => {};
    const finish = (settle: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      options.connection?.removeEventListener('offline', onOffline);
      unsubscribe();
      settle();
    };

    if (options.signal?.aborted) {
      onAbort();
      return;
    }
    options.signal?.addEventListener('abort', onAbort, { once: true });
    options.connection?.addEventListener('offline', onOffline);
    arm();
    unsubscribe = task.on(
      'state_changed',
      (snapshot) => {
        options.onProgress?.({ bytesTransferred: snapshot.bytesTransferred, totalBytes: snapshot.totalBytes });
        if (snapshot.bytesTransferred > sent) {
          sent = snapshot.bytesTransferred;
          arm();
        }
      },
      (error) => {
        const code = (error as { code?: unknown } | null)?.code;
        if (ending) finish(() => reject(ending));
        else if (code === 'storage/retry-limit-exceeded')
          finish(() => reject(new StoreError(UPLOAD_STALLED, String((error as Error).message ?? error))));
        else finish(() => reject(error));
      },
      () => finish(() => resolve(task.snapshot.ref)),
    );
    if (done) unsubscribe();
  });
}

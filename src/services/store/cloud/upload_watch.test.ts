import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreError } from '../port';
import { watchUpload, type WatchedTask } from './upload_watch';

/** An upload task as the SDK hands it out, driven by the test. */
function fakeTask() {
  let next: (snapshot: { bytesTransferred: number; totalBytes: number }) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  let complete: () => void = () => {};
  const state = { cancelled: 0, listening: false };
  const task: WatchedTask<string> = {
    on(_event, onNext, onError, onComplete) {
      next = onNext;
      fail = onError;
      complete = onComplete;
      state.listening = true;
      return () => (state.listening = false);
    },
    cancel() {
      state.cancelled += 1;
      // The SDK reports its own cancel as an error, a moment later.
      setTimeout(
        () => fail(Object.assign(new Error('User canceled the upload/download.'), { code: 'storage/canceled' })),
        0,
      );
      return true;
    },
    snapshot: { ref: 'transactions/1/shot.webp' },
  };
  return {
    task,
    state,
    sent: (bytes: number) => next({ bytesTransferred: bytes, totalBytes: 1000 }),
    fail: (e: unknown) => fail(e),
    complete: () => complete(),
  };
}

const code = async (promise: Promise<unknown>) => {
  try {
    await promise;
  } catch (error) {
    return (error as StoreError).code;
  }
  return 'resolved';
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('watchUpload', () => {
  it('resolves with the stored object and reports progress', async () => {
    const { task, sent, complete } = fakeTask();
    const progress: number[] = [];
    const done = watchUpload(task, { onProgress: (p) => progress.push(p.bytesTransferred), stallMs: 60_000 });
    sent(0);
    sent(500);
    sent(1000);
    complete();
    await expect(done).resolves.toBe('transactions/1/shot.webp');
    expect(progress).toEqual([0, 500, 1000]);
  });

  it('keeps waiting while bytes move, and gives up a minute after the last one', async () => {
    const { task, state, sent } = fakeTask();
    const done = code(watchUpload(task, { stallMs: 60_000 }));
    for (let second = 0; second < 5; second++) {
      await vi.advanceTimersByTimeAsync(50_000);
      sent((second + 1) * 100);
    }
    expect(state.cancelled).toBe(0);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state.cancelled).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.cancelled).toBe(1);
    expect(await done).toBe('upload-stalled');
  });

  it('treats the same byte count again as no progress', async () => {
    const { task, sent } = fakeTask();
    const done = code(watchUpload(task, { stallMs: 1_000 }));
    sent(100);
    await vi.advanceTimersByTimeAsync(600);
    sent(100);
    await vi.advanceTimersByTimeAsync(600);
    expect(await done).toBe('upload-stalled');
  });

  it("turns the SDK's retry limit into a stall", async () => {
    const { task, fail } = fakeTask();
    const done = code(watchUpload(task));
    fail(
      Object.assign(new Error('Max retry time for operation exceeded, please try again.'), {
        code: 'storage/retry-limit-exceeded',
      }),
    );
    expect(await done).toBe('upload-stalled');
  });

  it('cancels on abort, before or during the upload, and stops listening', async () => {
    const controller = new AbortController();
    const { task, state } = fakeTask();
    const done = code(watchUpload(task, { signal: controller.signal }));
    controller.abort();
    expect(await done).toBe('cancelled');
    expect(state).toEqual({ cancelled: 1, listening: false });

    const already = AbortSignal.abort();
    const second = fakeTask();
    expect(await code(watchUpload(second.task, { signal: already }))).toBe('cancelled');
    expect(second.state.listening).toBe(false);
  });

  it('gives up at once when the device goes offline, and stops listening for it', async () => {
    const { task, state, sent } = fakeTask();
    const connection = new EventTarget();
    const done = code(watchUpload(task, { stallMs: 60_000, connection }));
    sent(100);
    connection.dispatchEvent(new Event('offline'));
    expect(await done).toBe('upload-stalled');
    expect(state.cancelled).toBe(1);

    const second = fakeTask();
    const stored = watchUpload(second.task, { stallMs: 60_000, connection });
    second.complete();
    await expect(stored).resolves.toBe('transactions/1/shot.webp');
    connection.dispatchEvent(new Event('offline'));
    expect(second.state.cancelled).toBe(0);
  });

  it('passes other failures on unchanged', async () => {
    const { task, fail } = fakeTask();
    const done = watchUpload(task);
    fail(Object.assign(new Error('denied'), { code: 'storage/unauthorized' }));
    await expect(done).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});

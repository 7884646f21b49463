// A look through a store, for the reads bench: it knows when a screen has
// everything it asked for (every stream opened has answered, no one-off read
// is on its way), and it bills what the screen received the way Firestore
// bills it, from the answers alone. Today's cloud store counts its own reads
// (`CloudStore.readMeter`); older commits had no such hook, so their figures
// come from this bill. It wraps any object with the store port's methods, so
// it has no imports of the app's code: the same file serves an older commit's
// store.

/** What one answer cost, by the operation and collection that brought it. */
export interface Charge {
  readonly what: string;
  readonly documents: number;
}

interface Stream {
  delivered: boolean;
  /** The documents of the last answer, by id, as text: what a later answer changed. */
  last: Map<string, string> | null;
}

interface Delivered {
  readonly id: string;
  readonly data: unknown;
}

type Subscribe = (next: (value: unknown) => void, error: (error: Error) => void) => () => void;

/** Longer than any answer of the emulator takes; only a screen that never completes reaches it. */
const GIVE_UP_MS = 180_000;

export class StoreTap {
  /** What was received since the last `reset`, billed as Firestore bills it. */
  charges: Charge[] = [];
  private readonly streams = new Set<Stream>();
  private inFlight = 0;
  private failure: Error | null = null;
  private readonly waiters = new Set<() => void>();

  /** The documents billed since the last `reset`. */
  get billed(): number {
    return this.charges.reduce((sum, charge) => sum + charge.documents, 0);
  }

  reset(): void {
    this.charges = [];
  }

  /** The store as the app's code should see it: every method the same, and looked through. */
  wrap<S extends object>(store: S): S {
    return new Proxy(store, {
      get: (target, property, receiver) => {
        const value: unknown = Reflect.get(target, property, receiver);
        if (typeof value !== 'function') return value;
        const method = (value as (...args: unknown[]) => unknown).bind(target);
        const oneShot = typeof property === 'string' ? ONE_SHOTS[property] : undefined;
        if (oneShot) {
          return (...args: unknown[]) =>
            this.oneShot(
              () => method(...args),
              (result) => oneShot.bill(result, args),
              oneShot.what(args),
            );
        }
        const stream = typeof property === 'string' ? STREAMS[property] : undefined;
        if (stream)
          return (...args: unknown[]) => this.stream(method(...args) as Subscribe, collectionOf(args), stream);
        return method;
      },
    });
  }

  /**
   * Resolves once every stream opened has answered and no one-off read is on
   * its way, checked after the pending callbacks have run (a list that opens
   * its next part as the first one answers does so within them).
   */
  async settled(): Promise<void> {
    const deadline = Date.now() + GIVE_UP_MS;
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (this.failure) throw this.failure;
      if (this.inFlight === 0 && [...this.streams].every((stream) => stream.delivered)) return;
      await this.change(deadline);
    }
  }

  /** Resolves at the next answer of a stream over `collection`. */
  async nextAnswer(collection: string): Promise<void> {
    const deadline = Date.now() + GIVE_UP_MS;
    const seen = this.charges.length;
    for (;;) {
      await this.change(deadline);
      if (this.failure) throw this.failure;
      if (this.charges.slice(seen).some((charge) => charge.what === `listen ${collection}`)) return;
    }
  }

  private change(deadline: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(done);
        reject(new Error('The screen did not complete: a stream never answered, or a read never came back'));
      }, deadline - Date.now());
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(done);
        resolve();
      };
      this.waiters.add(done);
    });
  }

  private changed(): void {
    for (const waiter of [...this.waiters]) waiter();
  }

  private async oneShot(run: () => unknown, bill: (result: unknown) => number, what: string): Promise<unknown> {
    this.inFlight++;
    try {
      const result = await run();
      this.charges.push({ what, documents: bill(result) });
      return result;
    } finally {
      this.inFlight--;
      this.changed();
    }
  }

  private stream(
    subscribe: Subscribe,
    collection: string,
    bill: (value: unknown, stream: Stream) => number | null,
  ): Subscribe {
    return (next, error) => {
      const stream: Stream = { delivered: false, last: null };
      this.streams.add(stream);
      this.changed();
      const stop = subscribe(
        (value) => {
          const documents = bill(value, stream);
          // Null: the device's own copy, which costs nothing and is not yet the server's answer.
          if (documents !== null) {
            stream.delivered = true;
            this.charges.push({ what: `listen ${collection}`, documents });
          }
          next(value);
          this.changed();
        },
        (cause) => {
          if (!stream.delivered) this.failure ??= cause;
          error(cause);
          this.changed();
        },
      );
      return () => {
        this.streams.delete(stream);
        stop();
        this.changed();
      };
    };
  }
}

/** The collection a store call is about: its first argument, or that selection's collection. */
function collectionOf(args: unknown[]): string {
  const first = args[0];
  return typeof first === 'object' && first !== null
    ? String((first as { collection?: unknown }).collection)
    : String(first);
}

const atLeastOne = (result: unknown) => Math.max(1, (result as unknown[]).length);

/** The store's one-off reads: what each costs, and under what name. */
const ONE_SHOTS: Readonly<
  Record<string, { bill: (result: unknown, args: unknown[]) => number; what: (args: unknown[]) => string }>
> = {
  getDocument: { bill: () => 1, what: (args) => `get ${collectionOf(args)}` },
  query: { bill: atLeastOne, what: (args) => `query ${collectionOf(args)}` },
  queryIn: { bill: atLeastOne, what: (args) => `query ${collectionOf(args)}` },
  count: { bill: (result) => billCount(result), what: (args) => `count ${collectionOf(args)}` },
  // One document written by the server and read back from it.
  clockOffset: { bill: () => 1, what: () => 'get clocks' },
  commit: { bill: (_result, args) => transactionReads(args[0] as readonly Write[]), what: () => 'transaction reads' },
};

const STREAMS: Readonly<Record<string, (value: unknown, stream: Stream) => number | null>> = {
  watchQuery: billQuery,
  watchDocument: billDocument,
  watchCount: billCount,
};

/** A listener's first answer costs every document in it (one at least); later ones, those added or changed. */
function billQuery(value: unknown, stream: Stream): number {
  const now = new Map((value as Delivered[]).map((doc) => [doc.id, JSON.stringify(doc.data)]));
  const before = stream.last;
  stream.last = now;
  if (before === null) return Math.max(1, now.size);
  let changed = 0;
  for (const [id, text] of now) if (before.get(id) !== text) changed++;
  return changed;
}

function billDocument(value: unknown): number | null {
  return (value as { fromCache?: boolean }).fromCache ? null : 1;
}

function billCount(value: unknown): number {
  return Math.max(1, Math.ceil(Number(value) / 1000));
}

type Write = { readonly kind: string; readonly expect?: unknown };

/** A commit that creates or checks documents reads each of them first, in its transaction. */
function transactionReads(writes: readonly Write[]): number {
  const checked = writes.some((write) => write.kind === 'create' || (write.kind === 'update' && write.expect));
  return checked ? writes.filter((write) => write.kind === 'create' || write.kind === 'update').length : 0;
}

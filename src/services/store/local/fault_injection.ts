// Test hook: makes chosen store operations fail on demand, so browser tests
// can reach the app's failure paths. Only wired in when the build is made
// with VITE_TEST_HOOKS=true.
import { StoreError, type StorePort, type Subscribe } from '../port';

export const STORE_FAULTS_KEY = 'zarvin.storeFaults';

export const FAULT_OPS = [
  'commit',
  'set',
  'merge',
  'update',
  'add',
  'delete',
  'getDocument',
  'query',
  'queryIn',
  'watchQuery',
  'count',
  'watchCount',
  'watchDocument',
  'upload',
] as const;

export type FaultOp = (typeof FAULT_OPS)[number];

export interface FaultRule {
  readonly op: FaultOp;
  /** Only this collection; for uploads, the first segment of the object path. */
  readonly collection?: string;
  /** Only queries on this field (the first condition of a query). */
  readonly field?: string;
  readonly message?: string;
  /** The failure's code: "unavailable" (a lost connection) unless given, e.g. "permission-denied". */
  readonly code?: string;
  /**
   * Uploads only: instead of failing, the upload takes this long, reporting
   * its progress in steps, as over a slow phone network.
   */
  readonly slowMs?: number;
}

/** Where the rules come from; read again at every call so a test can switch faults mid-run. */
export type FaultSource = () => readonly FaultRule[];

export function localStorageFaults(): readonly FaultRule[] {
  const raw = globalThis.localStorage?.getItem(STORE_FAULTS_KEY);
  if (!raw) return [];
  const parsed: unknown = JSON.parse(raw);
  if (!Array.isArray(parsed) || !parsed.every(isRule)) {
    throw new Error(`${STORE_FAULTS_KEY} must be a JSON list of {op, collection?, field?, message?, code?, slowMs?}`);
  }
  return parsed;
}

function isRule(value: unknown): value is FaultRule {
  if (typeof value !== 'object' || value === null) return false;
  const { op, collection, field, message, code, slowMs } = value as Record<string, unknown>;
  return (
    (FAULT_OPS as readonly unknown[]).includes(op) &&
    (slowMs === undefined || (typeof slowMs === 'number' && slowMs >= 0)) &&
    (collection === undefined || typeof collection === 'string') &&
    (field === undefined || typeof field === 'string') &&
    (message === undefined || typeof message === 'string') &&
    (code === undefined || typeof code === 'string')
  );
}

/** The store with faults applied; a live stream delivers an error instead of each value while its rule holds. */
export function withFaults(store: StorePort, source: FaultSource = localStorageFaults): StorePort {
  const ruleFor = (op: FaultOp, collection: string, field?: string, slow = false) =>
    source().find(
      (r) =>
        r.op === op &&
        (r.slowMs !== undefined) === slow &&
        (r.collection === undefined || r.collection === collection) &&
        (r.field === undefined || r.field === field),
    );
  const fault = (op: FaultOp, collection: string, field?: string): StoreError | undefined => {
    const rule = ruleFor(op, collection, field);
    return (
      rule && new StoreError(rule.code ?? 'unavailable', rule.message ?? `Injected ${op} failure on ${collection}`)
    );
  };
  const slowUpload: StorePort['upload'] = async (path, file, onProgress, options) => {
    const rule = ruleFor('upload', path.split('/').find((s) => s !== '') ?? '', undefined, true);
    const steps = 10;
    for (let step = 0; rule && step < steps; step++) {
      if (options?.signal?.aborted) throw new StoreError('cancelled', 'The upload was cancelled');
      onProgress?.({ bytesTransferred: Math.floor((file.size * step) / steps), totalBytes: file.size });
      await new Promise((resolve) => setTimeout(resolve, (rule.slowMs ?? 0) / steps));
    }
    return store.upload(path, file, onProgress, options);
  };
  const guarded = <T>(op: FaultOp, collection: string, run: () => Promise<T>, field?: string): Promise<T> => {
    try {
      const error = fault(op, collection, field);
      return error ? Promise.reject(error) : run();
    } catch (error) {
      return Promise.reject(error);
    }
  };
  const guardedStream =
    <T>(op: FaultOp, collection: string, inner: Subscribe<T>): Subscribe<T> =>
    (next, error) =>
      inner((value) => {
        let failure: Error | undefined;
        try {
          failure = fault(op, collection);
        } catch (cause) {
          failure = cause instanceof Error ? cause : new Error(String(cause));
        }
        if (failure) error(failure);
        else next(value);
      }, error);

  return {
    newId: (collection) => store.newId(collection),
    getDocument: (c, id) => guarded('getDocument', c, () => store.getDocument(c, id)),
    query: (selection) =>
      guarded('query', selection.collection, () => store.query(selection), selection.where?.[0]?.field),
    queryIn: (c, filter) => guarded('queryIn', c, () => store.queryIn(c, filter), filter.field),
    watchQuery: (selection) => guardedStream('watchQuery', selection.collection, store.watchQuery(selection)),
    watchDocument: (c, id) => guardedStream('watchDocument', c, store.watchDocument(c, id)),
    count: (selection) => guarded('count', selection.collection, () => store.count(selection)),
    watchCount: (selection) => guardedStream('watchCount', selection.collection, store.watchCount(selection)),
    set: (c, id, data) => guarded('set', c, () => store.set(c, id, data)),
    merge: (c, id, data) => guarded('merge', c, () => store.merge(c, id, data)),
    update: (c, id, data) => guarded('update', c, () => store.update(c, id, data)),
    add: (c, data) => guarded('add', c, () => store.add(c, data)),
    delete: (c, id) => guarded('delete', c, () => store.delete(c, id)),
    signInOperator: (email, password) => store.signInOperator(email, password),
    operatorSession: () => store.operatorSession(),
    clockOffset: () => store.clockOffset(),
    supportsAccounts: () => store.supportsAccounts(),
    createCustomerAccount: (email, password) => store.createCustomerAccount(email, password),
    signInCustomer: (email, password) => store.signInCustomer(email, password),
    signedInAccount: () => store.signedInAccount(),
    signedInAs: () => store.signedInAs(),
    deleteSignedInAccount: () => store.deleteSignedInAccount(),
    signOut: () => store.signOut(),
    forgetDeviceCopy: () => store.forgetDeviceCopy(),
    // A commit counts as written to the collection of its first write.
    commit: (writes) => guarded('commit', writes[0]?.collection ?? '', () => store.commit(writes)),
    upload: (path, file, onProgress, options) =>
      guarded('upload', path.split('/').find((s) => s !== '') ?? '', () => slowUpload(path, file, onProgress, options)),
  };
}

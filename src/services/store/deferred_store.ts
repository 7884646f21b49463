import { autoId } from './auto_id';
import type { DocumentSnapshot, QueryDocument, QuerySpec, StorePort, Subscribe, Unsubscribe, WhereIn } from './port';

/**
 * A store that is still starting. The app draws its first screen while the
 * backend (and, for the cloud, its SDK) loads; calls made meanwhile wait for it.
 */
export class DeferredStore implements StorePort {
  private readonly ready: Promise<StorePort>;

  constructor(ready: Promise<StorePort>) {
    this.ready = ready;
    // A failed start is reported by whoever awaits `ready` at start-up.
    ready.catch(() => undefined);
  }

  newId(): string {
    return autoId();
  }

  getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    return this.ready.then((s) => s.getDocument(collection, id));
  }

  query(selection: QuerySpec): Promise<QueryDocument[]> {
    return this.ready.then((s) => s.query(selection));
  }

  queryIn(collection: string, filter: WhereIn): Promise<QueryDocument[]> {
    return this.ready.then((s) => s.queryIn(collection, filter));
  }

  watchQuery(selection: QuerySpec): Subscribe<QueryDocument[]> {
    return this.deferWatch((s) => s.watchQuery(selection));
  }

  count(selection: QuerySpec): Promise<number> {
    return this.ready.then((s) => s.count(selection));
  }

  watchCount(selection: QuerySpec): Subscribe<number> {
    return this.deferWatch((s) => s.watchCount(selection));
  }

  watchDocument(collection: string, id: string): Subscribe<DocumentSnapshot> {
    return this.deferWatch((s) => s.watchDocument(collection, id));
  }

  set: StorePort['set'] = (c, id, data) => this.ready.then((s) => s.set(c, id, data));
  merge: StorePort['merge'] = (c, id, data) => this.ready.then((s) => s.merge(c, id, data));
  update: StorePort['update'] = (c, id, data) => this.ready.then((s) => s.update(c, id, data));
  add: StorePort['add'] = (c, data) => this.ready.then((s) => s.add(c, data));
  delete: StorePort['delete'] = (c, id) => this.ready.then((s) => s.delete(c, id));
  commit: StorePort['commit'] = (writes) => this.ready.then((s) => s.commit(writes));
  signInOperator: StorePort['signInOperator'] = (email, password) =>
    this.ready.then((s) => s.signInOperator(email, password));
  operatorSession: StorePort['operatorSession'] = () => this.ready.then((s) => s.operatorSession());
  clockOffset: StorePort['clockOffset'] = () => this.ready.then((s) => s.clockOffset());
  supportsAccounts: StorePort['supportsAccounts'] = () => this.ready.then((s) => s.supportsAccounts());
  createCustomerAccount: StorePort['createCustomerAccount'] = (email, password) =>
    this.ready.then((s) => s.createCustomerAccount(email, password));
  signInCustomer: StorePort['signInCustomer'] = (email, password) =>
    this.ready.then((s) => s.signInCustomer(email, password));
  signedInAccount: StorePort['signedInAccount'] = () => this.ready.then((s) => s.signedInAccount());
  signedInAs: StorePort['signedInAs'] = () => this.ready.then((s) => s.signedInAs());
  deleteSignedInAccount: StorePort['deleteSignedInAccount'] = () => this.ready.then((s) => s.deleteSignedInAccount());
  signOut: StorePort['signOut'] = () => this.ready.then((s) => s.signOut());
  forgetDeviceCopy: StorePort['forgetDeviceCopy'] = () => this.ready.then((s) => s.forgetDeviceCopy());
  upload: StorePort['upload'] = (path, file, onProgress, options) =>
    this.ready.then((s) => s.upload(path, file, onProgress, options));

  private deferWatch<T>(open: (store: StorePort) => Subscribe<T>): Subscribe<T> {
    return (next, error) => {
      let inner: Unsubscribe | null = null;
      let cancelled = false;
      const fail = (reason: unknown) => {
        if (!cancelled) error(reason instanceof Error ? reason : new Error(String(reason)));
      };
      this.ready.then((store) => {
        if (cancelled) return;
        // Opened inside a promise callback: a stream that cannot be opened
        // would otherwise vanish as an unhandled rejection.
        try {
          inner = open(store)(next, error);
        } catch (reason) {
          fail(reason);
        }
      }, fail);
      return () => {
        cancelled = true;
        inner?.();
      };
    };
  }
}

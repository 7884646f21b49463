import type { StorePort } from '../../src/services/store/port';

/** One request to the store: its operation, its target and the round trip it belongs to. */
export interface StoreCall {
  readonly op: string;
  readonly target: string;
  /** 1 for a call that waited for nothing; otherwise one more than the latest round finished before it started. */
  readonly round: number;
}

export interface CountedStore {
  readonly store: StorePort;
  readonly calls: StoreCall[];
  /** Sequential round trips so far: calls started together count once. */
  rounds(): number;
}

/**
 * Wraps a store so that each request is placed in the round in which it
 * could have gone out: requests started before any earlier one answered
 * share a round, a request started after an answer starts the next one.
 */
export function countRoundTrips(inner: StorePort): CountedStore {
  const calls: StoreCall[] = [];
  let finishedRound = 0;
  // `trips`: how many round trips one call makes in a row (a commit that must create reads first).
  const track = <T>(op: string, target: string, run: () => Promise<T>, trips = 1): Promise<T> => {
    const round = finishedRound + trips;
    calls.push({ op, target, round });
    const settle = () => {
      finishedRound = Math.max(finishedRound, round);
    };
    return run().finally(settle);
  };
  const store: StorePort = {
    newId: (collection) => inner.newId(collection),
    getDocument: (c, id) => track('getDocument', `${c}/${id}`, () => inner.getDocument(c, id)),
    query: (selection) => track('query', selection.collection, () => inner.query(selection)),
    queryIn: (c, filter) => track('queryIn', c, () => inner.queryIn(c, filter)),
    watchQuery: (selection) => inner.watchQuery(selection),
    watchDocument: (c, id) => inner.watchDocument(c, id),
    count: (selection) => track('count', selection.collection, () => inner.count(selection)),
    watchCount: (selection) => inner.watchCount(selection),
    set: (c, id, data) => track('set', `${c}/${id}`, () => inner.set(c, id, data)),
    merge: (c, id, data) => track('merge', `${c}/${id}`, () => inner.merge(c, id, data)),
    update: (c, id, data) => track('update', `${c}/${id}`, () => inner.update(c, id, data)),
    add: (c, data) => track('add', c, () => inner.add(c, data)),
    delete: (c, id) => track('delete', `${c}/${id}`, () => inner.delete(c, id)),
    signInOperator: (email, password) => inner.signInOperator(email, password),
    operatorSession: () => inner.operatorSession(),
    clockOffset: () => inner.clockOffset(),
    supportsAccounts: () => inner.supportsAccounts(),
    createCustomerAccount: (email, password) =>
      track('createCustomerAccount', email, () => inner.createCustomerAccount(email, password)),
    signInCustomer: (email, password) => track('signInCustomer', email, () => inner.signInCustomer(email, password)),
    signedInAccount: () => inner.signedInAccount(),
    signedInAs: () => inner.signedInAs(),
    deleteSignedInAccount: () => track('deleteSignedInAccount', '', () => inner.deleteSignedInAccount()),
    signOut: () => inner.signOut(),
    forgetDeviceCopy: () => inner.forgetDeviceCopy(),
    // A commit with a "create" reads those documents first, then writes (on Firebase, a transaction).
    commit: (writes) =>
      track(
        'commit',
        writes.map((w) => `${w.collection}/${w.id}`).join(' '),
        () => inner.commit(writes),
        writes.some((w) => w.kind === 'create') ? 2 : 1,
      ),
    upload: (path, file, onProgress) => track('upload', path, () => inner.upload(path, file, onProgress)),
  };
  return { store, calls, rounds: () => calls.reduce((most, call) => Math.max(most, call.round), 0) };
}

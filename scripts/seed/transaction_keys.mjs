// Deposits filed before the app kept the looked-up form of their transaction ID
// ("transactionKey": the ID in capitals, see src/utils/transaction_id.ts) are
// found by the operator's check for an ID sent before only in the case they were
// typed in. Each request with an ID gets its key once; a record of the run keeps
// later runs from reading them again. App versions from before it still file
// requests without one: the app also looks those up by the ID as typed.
import { FieldValue } from 'firebase-admin/firestore';
import { MIGRATIONS } from './decision_times.mjs';

const DONE = 'transactionKeys';

/** Firestore takes at most 500 writes in one batch: one page's updates are one batch. */
export const KEY_PAGE = 500;

/**
 * The ID as it is looked up: letters and digits only, in capitals. The same as the app's
 * `transactionKey` for the IDs it stores (ASCII letters and digits).
 * @param {string} id
 */
export function transactionKey(id) {
  return id.replace(/[^A-Za-z0-9]+/g, '').toUpperCase();
}

/**
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {{ pageSize?: number }} [options]
 * @returns {Promise<import('./seed_firebase_core.mjs').SeedReportEntry>}
 */
export async function seedTransactionKeys(db, { pageSize = KEY_PAGE } = {}) {
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > KEY_PAGE) {
    throw new Error(`pageSize must be 1 to ${KEY_PAGE}, got ${pageSize}`);
  }
  const path = 'transactions';
  const marker = db.doc(MIGRATIONS);
  if ((await marker.get()).get(DONE) !== undefined) {
    return { path, outcome: 'kept', detail: 'transaction IDs were given their looked-up form by an earlier run' };
  }
  let given = 0;
  let last;
  for (;;) {
    // Requests with an ID: a text after the empty one.
    let page = db.collection(path).where('transactionId', '>', '').orderBy('transactionId').limit(pageSize);
    if (last) page = page.startAfter(last);
    const { docs } = await page.get();
    const batch = db.batch();
    let writes = 0;
    for (const doc of docs) {
      const id = doc.get('transactionId');
      if (typeof id !== 'string' || doc.get('transactionKey') !== undefined) continue;
      batch.update(doc.ref, { transactionKey: transactionKey(id) });
      writes++;
    }
    if (writes > 0) await batch.commit();
    given += writes;
    if (docs.length < pageSize) break;
    last = docs.at(-1);
  }
  await marker.set({ [DONE]: FieldValue.serverTimestamp() }, { merge: true });
  if (given === 0) return { path, outcome: 'kept', detail: 'no transaction ID lacked its looked-up form' };
  return { path, outcome: 'updated', detail: `${given} transaction IDs given their looked-up form` };
}

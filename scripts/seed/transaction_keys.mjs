// Deposits filed before the app kept the looked-up form of their transaction ID
// ("transactionKey": the ID in capitals, see src/utils/transaction_key.mjs) are
// found by the operator's check for an ID sent before only in the case they were
// typed in. Each request with an ID gets its key, once (migrations.mjs). App
// versions from before it still file requests without one: the app also looks
// those up by the ID as typed.
import { lookedUpId } from '../../src/utils/transaction_key.mjs';
import { UPGRADE_PAGE, upgradeOnce } from './migrations.mjs';

const DONE = 'transactionKeys';

/**
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {{ pageSize?: number }} [options]
 * @returns {Promise<import('./seed_firebase_core.mjs').SeedReportEntry>}
 */
export async function seedTransactionKeys(db, { pageSize = UPGRADE_PAGE } = {}) {
  const path = 'transactions';
  const given = await upgradeOnce(db, DONE, pageSize, async (last) => {
    // Requests with an ID: a text after the empty one.
    let page = db.collection(path).where('transactionId', '>', '').orderBy('transactionId').limit(pageSize);
    if (last) page = page.startAfter(last);
    const { docs } = await page.get();
    const batch = db.batch();
    let writes = 0;
    for (const doc of docs) {
      const id = doc.get('transactionId');
      if (typeof id !== 'string' || doc.get('transactionKey') !== undefined) continue;
      batch.update(doc.ref, { transactionKey: lookedUpId(id) });
      writes++;
    }
    if (writes > 0) await batch.commit();
    return { docs, writes };
  });
  if (given === null) {
    return { path, outcome: 'kept', detail: 'transaction IDs were given their looked-up form by an earlier run' };
  }
  if (given === 0) return { path, outcome: 'kept', detail: 'no transaction ID lacked its looked-up form' };
  return { path, outcome: 'updated', detail: `${given} transaction IDs given their looked-up form` };
}

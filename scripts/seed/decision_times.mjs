// Requests decided before the app kept a decision's time have no "decidedAt",
// and the operator's History reads by "decidedAt" alone: without one they
// would drop out of it. Each gets its filing "time", which is where the
// History always placed them (after every dated decision, newest filed
// first); the row already shows the filing time as the decision time for
// them. The local store's upgrade does the same on a device.
//
// Firestore cannot ask for documents that lack a field, so this reads every
// decided request, a page at a time, once (migrations.mjs).
import { FieldPath, Timestamp } from 'firebase-admin/firestore';
import { UPGRADE_PAGE, upgradeOnce } from './migrations.mjs';

const DONE = 'decisionTimes';
const DECIDED = ['successfull', 'failed'];

/** One page's updates are one batch. */
export const DECISION_PAGE = UPGRADE_PAGE;

/**
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {{ pageSize?: number }} [options]
 * @returns {Promise<import('./seed_firebase_core.mjs').SeedReportEntry>}
 */
export async function seedDecisionTimes(db, { pageSize = DECISION_PAGE } = {}) {
  const path = 'transactions';
  let timeless = 0;
  const given = await upgradeOnce(db, DONE, pageSize, async (last) => {
    let page = db.collection(path).where('status', 'in', DECIDED).orderBy(FieldPath.documentId()).limit(pageSize);
    if (last) page = page.startAfter(last);
    const { docs } = await page.get();
    const batch = db.batch();
    let writes = 0;
    for (const doc of docs) {
      if (doc.get('decidedAt') !== undefined) continue;
      const time = doc.get('time');
      // No filing time, no place in the History to keep: such a request is left as it is.
      if (!(time instanceof Timestamp)) {
        timeless++;
        continue;
      }
      // An update, not a merge: a request deleted meanwhile is not made again.
      batch.update(doc.ref, { decidedAt: time });
      writes++;
    }
    if (writes > 0) await batch.commit();
    return { docs, writes };
  });
  if (given === null) {
    return { path, outcome: 'kept', detail: 'decided requests were given their decision time by an earlier run' };
  }
  const left =
    timeless > 0 ? `; ${timeless} without a filing time left as ${timeless === 1 ? 'it is' : 'they are'}` : '';
  if (given === 0) return { path, outcome: 'kept', detail: `no decided request lacked its decision time${left}` };
  return { path, outcome: 'updated', detail: `${given} decided requests given their decision time${left}` };
}

// Requests decided before the app kept a decision's time have no "decidedAt",
// and the operator's History reads by "decidedAt" alone: without one they
// would drop out of it. Each gets its filing "time", which is where the
// History always placed them (after every dated decision, newest filed
// first); the row already shows the filing time as the decision time for
// them. The local store's upgrade does the same on a device.
//
// Firestore cannot ask for documents that lack a field, so this reads every
// decided request, a page at a time, and records when it is done, so that no
// later run reads them again. A run cut short leaves the record unwritten and
// the next one starts over, which gives nothing twice.
import { FieldPath, FieldValue, Timestamp } from 'firebase-admin/firestore';

/** Where the seed records the upgrades it has made; the security rules give clients no access to `admin`. */
export const MIGRATIONS = 'admin/migrations';

const DONE = 'decisionTimes';
const DECIDED = ['successfull', 'failed'];

/** Firestore takes at most 500 writes in one batch: one page's updates are one batch. */
export const DECISION_PAGE = 500;

/**
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {{ pageSize?: number }} [options]
 * @returns {Promise<import('./seed_firebase_core.mjs').SeedReportEntry>}
 */
export async function seedDecisionTimes(db, { pageSize = DECISION_PAGE } = {}) {
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > DECISION_PAGE) {
    throw new Error(`pageSize must be 1 to ${DECISION_PAGE}, got ${pageSize}`);
  }
  const path = 'transactions';
  const marker = db.doc(MIGRATIONS);
  if ((await marker.get()).get(DONE) !== undefined) {
    return { path, outcome: 'kept', detail: 'decided requests were given their decision time by an earlier run' };
  }
  let given = 0;
  let timeless = 0;
  let last;
  for (;;) {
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
    given += writes;
    if (docs.length < pageSize) break;
    last = docs.at(-1);
  }
  await marker.set({ [DONE]: FieldValue.serverTimestamp() }, { merge: true });
  const left =
    timeless > 0 ? `; ${timeless} without a filing time left as ${timeless === 1 ? 'it is' : 'they are'}` : '';
  if (given === 0) return { path, outcome: 'kept', detail: `no decided request lacked its decision time${left}` };
  return { path, outcome: 'updated', detail: `${given} decided requests given their decision time${left}` };
}

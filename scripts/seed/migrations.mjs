// The seed's record of the one-off upgrades it has made to what older app
// versions stored, so that no later run reads those documents again. A run
// cut short leaves its upgrade unrecorded and the next one starts over,
// which gives nothing twice.
import { FieldValue } from 'firebase-admin/firestore';

/** Where the seed records the upgrades it has made; the security rules give clients no access to `admin`. */
export const MIGRATIONS = 'admin/migrations';

/** Firestore takes at most 500 writes in one batch: one page's updates are one batch. */
export const UPGRADE_PAGE = 500;

/**
 * Runs the upgrade `name` page by page unless an earlier run made it, and then records it.
 * `page(after)` reads a page after the last document of the one before (none at first) and
 * updates what it must, answering the documents read and how many it updated.
 * @param {import('firebase-admin/firestore').Firestore} db
 * @param {string} name
 * @param {number} pageSize
 * @param {(after: import('firebase-admin/firestore').QueryDocumentSnapshot | undefined) => Promise<{ docs: import('firebase-admin/firestore').QueryDocumentSnapshot[]; writes: number }>} page
 * @returns {Promise<number | null>} how many documents it updated; null when an earlier run made it
 */
export async function upgradeOnce(db, name, pageSize, page) {
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > UPGRADE_PAGE) {
    throw new Error(`pageSize must be 1 to ${UPGRADE_PAGE}, got ${pageSize}`);
  }
  const marker = db.doc(MIGRATIONS);
  if ((await marker.get()).get(name) !== undefined) return null;
  let given = 0;
  let last;
  for (;;) {
    const { docs, writes } = await page(last);
    given += writes;
    if (docs.length < pageSize) break;
    last = docs.at(-1);
  }
  await marker.set({ [name]: FieldValue.serverTimestamp() }, { merge: true });
  return given;
}

import type { AdminDocument } from '../../../controllers/admin_controller';

/**
 * The dashboard's order: users still waiting for their site account
 * ("siteStatus" inactive) first, then everyone else. Within each group the
 * newest "createdAt" comes first, a missing one counting as now; documents
 * that tie keep the order the store delivered them in.
 */
export function dashboardOrder<T extends AdminDocument>(docs: readonly T[], now: number = Date.now()): T[] {
  const keyed = docs.map((doc, position) => ({
    doc,
    position,
    waiting: doc['siteStatus'] === 'inactive' ? 0 : 1,
    created: createdMillis(doc['createdAt'], now),
  }));
  keyed.sort((a, b) => a.waiting - b.waiting || b.created - a.created || a.position - b.position);
  return keyed.map((entry) => entry.doc);
}

function createdMillis(value: unknown, now: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof Date) return value.getTime();
  if (value && typeof value === 'object' && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    return (value as { toMillis(): number }).toMillis();
  }
  return now;
}

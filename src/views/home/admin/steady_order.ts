import { useState } from 'react';
import type { AdminDocument } from '../../../controllers/admin_controller';
import { documentId } from '../../../controllers/admin_document';

const idOf = documentId;

/**
 * `sorted` with the entries already on screen kept in the order they were
 * shown: a delivery may move none of them (a customer switched on would
 * otherwise jump to the other group, under the operator's finger). Entries
 * new to the list take the places the sort gives them; the others fill the
 * remaining places in their old order.
 */
export function steadyOrder<T extends AdminDocument>(shownIds: readonly string[], sorted: readonly T[]): T[] {
  if (shownIds.length === 0) return [...sorted];
  const rank = new Map(shownIds.map((id, position) => [id, position]));
  const known = sorted.filter((doc) => rank.has(idOf(doc)));
  known.sort((a, b) => rank.get(idOf(a))! - rank.get(idOf(b))!);
  let next = 0;
  return sorted.map((doc) => (rank.has(idOf(doc)) ? known[next++]! : doc));
}

/**
 * The list in a steady order for as long as the same list (`listKey`) is
 * shown; a new key starts again from the sort alone.
 */
export function useSteadyOrder<T extends AdminDocument>(sorted: readonly T[], listKey: unknown): readonly T[] {
  const [held, setHeld] = useState({ sorted, listKey, shown: sorted });
  if (held.sorted === sorted && held.listKey === listKey) return held.shown;
  const shown = steadyOrder(held.listKey === listKey ? held.shown.map(idOf) : [], sorted);
  setHeld({ sorted, listKey, shown });
  return shown;
}

import type { AdminDocument, ReusedProof } from '../../../controllers/admin_controller';
import { documentText } from '../../../controllers/admin_document';

const STATUS_WORDS: Readonly<Record<string, string>> = {
  pending: 'Pending',
  successfull: 'Successful',
  failed: 'Unsuccessful',
};

const text = documentText;

/** One warning: what was reused, and the other request that carries it. */
export interface ReuseWarning {
  readonly kind: 'transactionId' | 'picture' | 'readTransactionId' | 'looks';
  readonly text: string;
  /** The other request's id, for the operator to copy and look up. */
  readonly otherId: string;
}

/**
 * The operator's warnings for a deposit whose proof another request carries
 * too: "already" for a request filed before this one, "also" for one filed
 * after (the operator may be deciding the first of the two).
 */
export function reuseWarnings(request: AdminDocument, found: ReusedProof): ReuseWarning[] {
  const warnings: ReuseWarning[] = [];
  const add = (kind: ReuseWarning['kind'], what: string, other: AdminDocument | null | undefined) => {
    if (!other) return;
    const otherId = text(other, 'id');
    // Request ids are the filing time in milliseconds, all of one length.
    const when = otherId.localeCompare(text(request, 'id'), 'en', { numeric: true }) < 0 ? 'already' : 'also';
    const status = STATUS_WORDS[text(other, 'status')] ?? (text(other, 'status') || 'Pending');
    const by = text(other, 'username') || 'N/A';
    const said =
      kind === 'looks'
        ? `${what} looks like the one sent with request ${otherId} by ${by} (${status})`
        : `${what} was ${when} sent with request ${otherId} by ${by} (${status})`;
    warnings.push({ kind, otherId, text: said });
  };
  add('transactionId', 'This transaction ID', found.byTransactionId);
  add('picture', 'This screenshot', found.byPicture);
  // The ID read from the screenshot is flagged as a repeated one is: a re-saved or cropped copy of a
  // payment sent before. A request found already by the typed ID or the exact screenshot is told once.
  const same = (a: AdminDocument | null | undefined, b: AdminDocument | null) =>
    !!a && !!b && text(a, 'id') === text(b, 'id');
  if (!same(found.byReadTransactionId, found.byTransactionId))
    add('readTransactionId', 'This transaction ID', found.byReadTransactionId);
  if (!same(found.byLooks, found.byPicture)) add('looks', 'This screenshot', found.byLooks);
  return warnings;
}

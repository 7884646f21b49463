import type { AcceptedAnyway, AdminDocument, ReusedProof } from '../../../controllers/admin_controller';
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
  /** The sentence Accept asks about: the other request and what became of it. */
  readonly question: string;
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
    const looks = kind === 'looks';
    const accepted = text(other, 'status') === 'successfull';
    const sent = (verb: string) =>
      looks
        ? `${what} looks like the one ${verb} with request ${otherId} by ${by}`
        : `${what} was ${when} ${verb} with request ${otherId} by ${by}`;
    warnings.push({
      kind,
      otherId,
      question: accepted ? `${sent('accepted')}.` : `${sent('sent')} (${status}).`,
      text: `${sent('sent')} (${status})`,
    });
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

/** The question Accept asks instead of the usual one when the deposit's proof was sent with another request. */
export const REUSED_PROOF_TITLE = 'Proof sent before';

/** Accept's own question for reused proof: what was sent with which request, then "Accept anyway?". */
export function reuseQuestion(warnings: readonly ReuseWarning[]): string {
  return [...warnings.map((warning) => warning.question), 'Accept anyway?'].join(' ');
}

/** What the decision keeps of the warnings the operator accepted anyway. */
export function acceptedAnyway(warnings: readonly ReuseWarning[]): AcceptedAnyway {
  const of = (kind: ReuseWarning['kind']) => warnings.find((warning) => warning.kind === kind)?.otherId;
  // The ID read from the screenshot stands for the payment's ID, a screenshot alike for the screenshot.
  const transactionIdOf = of('transactionId') ?? of('readTransactionId');
  const pictureOf = of('picture') ?? of('looks');
  return {
    ...(transactionIdOf ? { transactionIdOf } : {}),
    ...(pictureOf ? { pictureOf } : {}),
  };
}

import { useEffect, useMemo, useState } from 'react';
import type { AdminController, AdminDocument } from '../../../controllers/admin_controller';
import { documentText } from '../../../controllers/admin_document';
import { copyValue } from '../../../components/copy_value';
import { AppColors } from '../../../utils/colors';
import { errorText } from '../../../utils/error_text';
import { reuseWarnings, type ReuseWarning } from './reuse_texts';
import type { ShownReading } from './screenshot_reading_row';

const CHECK_FAILED = 'Could not check whether this transaction ID or screenshot was sent before.';

/** What the look-up of a deposit's proof answered: warnings (none for a withdraw), or that it failed. */
export type ReuseAnswer = ReuseWarning[] | 'failed';

export interface ReusedProofCheck {
  /** The answer once it has come; null while it is looked up. */
  readonly answer: ReuseAnswer | null;
  /** The answer, awaited: Accept asks its question only once it is known. */
  readonly settled: Promise<ReuseAnswer>;
}

const NOTHING_REUSED: Promise<ReuseAnswer> = Promise.resolve([]);

/**
 * Looks up, once when a request's details open, whether another request
 * carries its transaction ID or screenshot, and again once the operator's
 * device has read the screenshot (`reading`): then the ID read and the
 * picture's looks are looked up too, and the first answer stays shown
 * meanwhile. The same request delivered again (a live list) is looked up
 * again only if its proof changed.
 */
export function useReusedProof(
  request: AdminDocument,
  admin: AdminController,
  reading?: ShownReading,
): ReusedProofCheck {
  const text = (key: string) => documentText(request, key);
  const deposit = text('transactionType') === 'deposit';
  const stored = [text('id'), text('transactionId'), text('pictureHash')].join('\n');
  const read = reading ? [reading.fields.transactionId?.value ?? '', reading.looks ?? ''] : [];
  const key = [stored, ...read].join('\n');
  const settled = useMemo(
    () =>
      deposit
        ? admin.reusedProof(request, reading).then(
            (found): ReuseAnswer => reuseWarnings(request, found),
            (error: unknown): ReuseAnswer => {
              console.debug(`Reused proof check failed: ${errorText(error)}`);
              return 'failed';
            },
          )
        : NOTHING_REUSED,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [admin, key, deposit],
  );
  const [answered, setAnswered] = useState<{ stored: string; answer: ReuseAnswer } | null>(null);
  useEffect(() => {
    let shown = true;
    void settled.then((answer) => shown && setAnswered({ stored, answer }));
    return () => {
      shown = false;
    };
    // The proof's key changes with `settled`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settled]);
  return { answer: answered?.stored === stored ? answered.answer : null, settled };
}

/**
 * Warns the operator, in a deposit's details, when another request carries
 * the same transaction ID or the same screenshot; Accept then asks about it.
 */
export function ReusedProofNotice({ answer }: { answer: ReuseAnswer | null }) {
  if (answer === null) return null;
  if (answer === 'failed') {
    return <p style={{ margin: '4px 0', fontSize: 12, color: AppColors.mutedText }}>{CHECK_FAILED}</p>;
  }
  // Nothing else carries this proof: nothing to show, but a mark that the look-up was answered.
  if (answer.length === 0) return <div data-testid="reused-proof-none" hidden />;
  return (
    <div
      role="alert"
      data-testid="reused-proof"
      style={{ display: 'flex', flexDirection: 'column', gap: 6, margin: '4px 0' }}
    >
      {answer.map((warning) => (
        <button
          key={warning.kind}
          type="button"
          data-kind={warning.kind}
          // A tap copies the other request's id, to look it up in the list or the history.
          onClick={() => void copyValue(warning.otherId, 'REQUEST ID Copied.')}
          style={{
            textAlign: 'start',
            font: 'inherit',
            fontSize: 13,
            fontWeight: 600,
            lineHeight: 1.4,
            color: '#7A4100',
            background: '#FFF4E5',
            border: '1px solid #FFB74D',
            borderRadius: 8,
            padding: '8px 10px',
            overflowWrap: 'anywhere',
            cursor: 'pointer',
          }}
        >
          {warning.text}
        </button>
      ))}
    </div>
  );
}

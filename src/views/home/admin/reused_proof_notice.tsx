import { useEffect, useState } from 'react';
import type { AdminController, AdminDocument } from '../../../controllers/admin_controller';
import { documentText } from '../../../controllers/admin_document';
import { copyValue } from '../../../components/copy_value';
import { AppColors } from '../../../utils/colors';
import { errorText } from '../../../utils/error_text';
import { reuseWarnings, type ReuseWarning } from './reuse_texts';
import type { ShownReading } from './screenshot_reading_row';

const CHECK_FAILED = 'Could not check whether this transaction ID or screenshot was sent before.';

/**
 * Warns the operator, in a deposit's details, when another request carries
 * the same transaction ID or the same screenshot. Looked up once when the
 * details open; it never stands in the way of a decision.
 */
export function ReusedProofNotice({
  request,
  admin,
  reading,
}: {
  request: AdminDocument;
  admin: AdminController;
  /** The operator's reading of the screenshot, once it is there: its ID and looks are looked up too. */
  reading?: ShownReading;
}) {
  const [state, setState] = useState<{ stored: string; warnings: ReuseWarning[] | 'failed' } | null>(null);
  const text = (key: string) => documentText(request, key);
  const stored = [text('id'), text('transactionId'), text('pictureHash')].join('\n');
  // Looked up at once by the stored proof, and again once the screenshot is read; the warnings
  // found first stay shown meanwhile.
  const read = reading ? [reading.fields.transactionId?.value ?? '', reading.looks ?? ''] : [];
  const key = [stored, ...read].join('\n');

  useEffect(() => {
    let shown = true;
    admin.reusedProof(request, reading).then(
      (found) => shown && setState({ stored, warnings: reuseWarnings(request, found) }),
      (error: unknown) => {
        console.debug(`Reused proof check failed: ${errorText(error)}`);
        if (shown) setState({ stored, warnings: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
    // The same request delivered again (a live list) is looked up again only if its proof changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [admin, key]);

  if (!state || state.stored !== stored) return null;
  const warnings = state.warnings;
  if (warnings === 'failed') {
    return <p style={{ margin: '4px 0', fontSize: 12, color: AppColors.mutedText }}>{CHECK_FAILED}</p>;
  }
  // Nothing else carries this proof: nothing to show, but a mark that the look-up was answered.
  if (warnings.length === 0) return <div data-testid="reused-proof-none" hidden />;
  return (
    <div
      role="alert"
      data-testid="reused-proof"
      style={{ display: 'flex', flexDirection: 'column', gap: 6, margin: '4px 0' }}
    >
      {warnings.map((warning) => (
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

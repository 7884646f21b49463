import { useEffect, useState } from 'react';
import type { AdminController, AdminDocument } from '../../../controllers/admin_controller';
import { documentText } from '../../../controllers/admin_document';
import type { ReceiptReading } from '../../../platform/receipt_reader';
import { Ltr } from '../../../components/ltr';
import { AppColors } from '../../../utils/colors';
import { COULD_NOT_READ, readParts, SCREENSHOT_SHOWS } from './screenshot_reading_texts';

/** A deposit's screenshot as this device reads it: undefined while it is being read. */
export type ShownReading = ReceiptReading | null | undefined;

/**
 * Reads a deposit's screenshot on the operator's device when its details
 * open (once per request for the session: the controller keeps the
 * readings). Undefined until the reading is there.
 */
export function useScreenshotReading(request: AdminDocument, admin: AdminController): ShownReading {
  const key = `${documentText(request, 'id')}\n${documentText(request, 'picture')}`;
  const [state, setState] = useState<{ key: string; reading: ReceiptReading | null } | null>(null);
  useEffect(() => {
    let shown = true;
    void admin.readScreenshot(request).then((reading) => shown && setState({ key, reading }));
    return () => {
      shown = false;
    };
    // The same request delivered again (a live list) is not read again unless its picture changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [admin, key]);
  return state?.key === key ? state.reading : undefined;
}

/**
 * The "SCREENSHOT SHOWS" row: the amount and the transaction ID read from the
 * screenshot, each marked where it differs from the request, or "Could not
 * read". A help for the operator's own look at the picture, never a decision.
 */
export function ScreenshotReadingRow({ request, reading }: { request: AdminDocument; reading: ShownReading }) {
  const parts = reading === undefined ? [] : readParts(request, reading);
  return (
    <div
      data-entry-label={SCREENSHOT_SHOWS}
      data-testid="screenshot-reading"
      aria-busy={reading === undefined}
      style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, minHeight: 28 }}
    >
      <span style={{ fontSize: 11, fontWeight: 600, letterSpacing: 0.4, color: AppColors.darkText, flexShrink: 0 }}>
        {SCREENSHOT_SHOWS}
      </span>
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 2,
          fontSize: 13,
          fontWeight: 500,
          color: AppColors.fieldLabel,
          overflowWrap: 'anywhere',
          textAlign: 'right',
        }}
      >
        {reading === undefined && <span style={{ color: AppColors.mutedText }}>Reading…</span>}
        {reading !== undefined && parts.length === 0 && (
          <span style={{ color: AppColors.mutedText }}>{COULD_NOT_READ}</span>
        )}
        {parts.map((part) => (
          <span key={part.kind} data-kind={part.kind} style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
            {part.mark && <Mark text={part.mark} />}
            <Ltr>{part.text}</Ltr>
          </span>
        ))}
      </span>
    </div>
  );
}

function Mark({ text }: { text: string }) {
  return (
    <span
      style={{
        fontSize: 11,
        fontWeight: 700,
        color: '#7A4100',
        background: '#FFF4E5',
        border: '1px solid #FFB74D',
        borderRadius: 6,
        padding: '1px 6px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

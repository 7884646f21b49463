import type { CSSProperties } from 'react';
import { AppColors } from '../utils/colors';

export const LOAD_FAILED_TITLE = 'No connection';
export const LOAD_FAILED_MESSAGE =
  'This screen could not be loaded without a connection. Connect to the internet and try again.';

// Drawn with plain elements: it is part of the first load, which must stay small, and it must
// work when nothing more can be loaded.
const CLOUD_OFF =
  'M24 15c0-2.64-2.05-4.78-4.65-4.96C18.67 6.59 15.64 4 12 4c-1.33 0-2.57.36-3.65.97l1.49 1.49C10.51 6.17 11.23 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 .99-.48 1.85-1.21 2.4l1.41 1.41c1.09-.92 1.8-2.27 1.8-3.81zM4.41 3.86 3 5.27l2.77 2.77h-.42C2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h11.73l2 2 1.41-1.41L4.41 3.86zM6 18c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73l8 8H6z';

/** The look of a "Try again" button of the app's own failure views. */
export const TRY_AGAIN_STYLE: CSSProperties = {
  border: 0,
  borderRadius: 18,
  background: AppColors.brandBlue,
  color: AppColors.white,
  font: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  letterSpacing: 0.7,
  cursor: 'pointer',
};

/** In place of a screen whose code did not arrive; the rest of the app goes on working. */
export function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
        background: AppColors.white,
      }}
    >
      <svg aria-hidden viewBox="0 0 24 24" width={56} height={56} fill={AppColors.brandBlue}>
        <path d={CLOUD_OFF} />
      </svg>
      <h1 style={{ margin: 0, fontSize: 18, fontWeight: 600, color: AppColors.darkText }}>{LOAD_FAILED_TITLE}</h1>
      <p style={{ margin: 0, fontSize: 14, fontWeight: 500, color: AppColors.fieldLabel, maxWidth: 320 }}>
        {LOAD_FAILED_MESSAGE}
      </p>
      <button type="button" onClick={onRetry} style={{ ...TRY_AGAIN_STYLE, marginTop: 8, width: '85%', height: 47 }}>
        Try again
      </button>
    </div>
  );
}

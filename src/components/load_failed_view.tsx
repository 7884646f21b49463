import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { AppColors } from '../utils/colors';
import { Clickable } from '../utils/clickable';
import { Button } from './button';

export const LOAD_FAILED_TITLE = 'No connection';
export const LOAD_FAILED_MESSAGE = 'This screen could not be loaded without a connection. Connect to the internet and try again.';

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
      <CloudOffRounded aria-hidden sx={{ fontSize: 56, color: AppColors.brandBlue }} />
      <h1 style={{ margin: 0, fontSize: 18, fontWeight: 600, color: AppColors.darkText }}>{LOAD_FAILED_TITLE}</h1>
      <p style={{ margin: 0, fontSize: 14, fontWeight: 500, color: AppColors.fieldLabel, maxWidth: 320 }}>{LOAD_FAILED_MESSAGE}</p>
      <div style={{ height: 8 }} />
      <Clickable onTap={onRetry} radius={18}>
        <Button label="Try again" />
      </Clickable>
    </div>
  );
}

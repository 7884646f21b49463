import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import type { AdminController } from '../../../controllers/admin_controller';
import { AppColors } from '../../../utils/colors';
import { PaymentMethodValues, type PaymentMethod } from '../../../utils/enums';
import { METHOD_NAMES } from './entry_rows';

const CHOICES: readonly { readonly method: PaymentMethod | null; readonly label: string }[] = [
  { method: null, label: 'All' },
  ...PaymentMethodValues.map((method) => ({ method, label: METHOD_NAMES[method] })),
];

/** Narrows the dashboard's request list to one payment method; "All" shows the whole queue again. */
export const MethodFilter = observer(function MethodFilter({ admin }: { admin: AdminController }) {
  return (
    <div
      role="group"
      aria-label="Payment method"
      // One line: on a narrow phone it scrolls sideways rather than pushing the list down.
      style={{
        display: 'flex',
        gap: 2,
        padding: '0 14px 4px',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        flexShrink: 0,
      }}
    >
      {CHOICES.map(({ method, label }) => {
        const chosen = admin.requestMethod === method;
        return (
          <ButtonBase
            key={label}
            aria-pressed={chosen}
            onClick={() => admin.setRequestMethod(method)}
            // The chip is drawn 30 px tall; its press area is a finger's 48.
            sx={{
              minHeight: 48,
              minWidth: 48,
              flexShrink: 0,
              padding: '0 2px',
              borderRadius: '16px',
              fontFamily: 'inherit',
            }}
          >
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                height: 30,
                padding: '0 9px',
                borderRadius: 15,
                fontSize: 13,
                fontWeight: 600,
                color: chosen ? AppColors.white : '#005F92',
                background: chosen ? AppColors.brandBlue : 'rgba(0, 119, 182, 0.1)',
              }}
            >
              {label}
            </span>
          </ButtonBase>
        );
      })}
    </div>
  );
});

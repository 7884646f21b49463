import Check from '../../../../components/icons/Check';
import { AppColors } from '../../../../utils/colors';

/** Marks the box of the selected payment method; sits on the box's bottom-right corner. */
export function CheckBadge() {
  return (
    <span
      role="img"
      aria-label="Selected"
      style={{
        position: 'absolute',
        right: -6,
        bottom: -6,
        width: 22,
        height: 22,
        borderRadius: '50%',
        background: AppColors.success,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
      }}
    >
      <Check style={{ fontSize: 16 }} />
    </span>
  );
}

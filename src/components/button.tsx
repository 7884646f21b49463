import { observer } from 'mobx-react-lite';
import { AppColors } from '../utils/colors';
import { ScreenSize } from '../utils/screen_size';

export interface ButtonProps {
  readonly label: string;
  readonly color?: string;
  readonly textColor?: string;
}

/** A passive button face; screens make it tappable with `Clickable`. */
export const Button = observer(function Button({
  label,
  color = AppColors.brandBlue,
  textColor = AppColors.white,
}: ButtonProps) {
  return (
    <div
      style={{
        width: ScreenSize.width * 0.85,
        height: 47,
        borderRadius: 18,
        background: color,
        color: textColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 14,
        fontWeight: 600,
        letterSpacing: 0.7,
        userSelect: 'none',
      }}
    >
      {label}
    </div>
  );
});

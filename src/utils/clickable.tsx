import type { CSSProperties, ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from './colors';

export interface ClickableProps {
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly radius?: number;
  readonly rippleColor?: string;
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Makes any piece tappable, with a ripple. */
export function Clickable({
  onTap,
  children,
  radius = 0,
  rippleColor = AppColors.ripple,
  label,
  className,
  style,
}: ClickableProps) {
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label={label}
      className={className}
      onClick={onTap}
      sx={{
        borderRadius: `${radius}px`,
        display: 'inline-flex',
        '& .MuiTouchRipple-child': { backgroundColor: rippleColor },
        '& .MuiTouchRipple-rippleVisible': { opacity: 1 },
      }}
      style={style}
    >
      {children}
    </ButtonBase>
  );
}

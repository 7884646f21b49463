import type { HTMLAttributes, ReactNode } from 'react';
import { AppColors } from '../utils/colors';

/**
 * The app's logo in its filled brand-blue circle, as the splash and the sign-in screens show it.
 * `children` draws the logo instead of the picture file (the splash draws it inline, as its page does).
 */
export function LogoBadge({
  size,
  children,
  ...props
}: { size: number; children?: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  return (
    <div
      {...props}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: AppColors.brandBlue,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flexShrink: 0,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        ...props.style,
      }}
    >
      {children ?? (
        <img
          src="./assets/Images/logo.png"
          alt="Zarvin Exch App logo"
          draggable={false}
          style={{ width: '70%', height: '70%', objectFit: 'contain', pointerEvents: 'none' }}
        />
      )}
    </div>
  );
}

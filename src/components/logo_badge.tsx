import type { HTMLAttributes } from 'react';
import { AppColors } from '../utils/colors';

/** The app's logo in its filled brand-blue circle, as the splash and the sign-in screens show it. */
export function LogoBadge({ size, ...props }: { size: number } & HTMLAttributes<HTMLDivElement>) {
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
      <img
        src="./assets/Images/logo.png"
        alt="Zarvin Exch App logo"
        draggable={false}
        style={{ width: '70%', height: '70%', objectFit: 'contain', pointerEvents: 'none' }}
      />
    </div>
  );
}

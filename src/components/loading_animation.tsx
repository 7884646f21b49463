import { AppColors } from '../utils/colors';

const DOTS = 12;
const CYCLE_MS = 1200;

/** The busy indicator: a ring of dots that fade in turn. */
export function LoadingAnimation({ size = 50, color = AppColors.brandBlue }: { size?: number; color?: string }) {
  const dot = size * 0.15;
  return (
    <div role="progressbar" aria-label="Loading" style={{ width: size, height: size, position: 'relative' }}>
      {Array.from({ length: DOTS }, (_, i) => (
        <span key={i} style={{ position: 'absolute', inset: 0, transform: `rotate(${(360 / DOTS) * i}deg)` }}>
          <span
            style={{
              display: 'block',
              margin: '0 auto',
              width: dot,
              height: dot,
              borderRadius: '50%',
              background: color,
              opacity: 0,
              animation: `zx-fade-dot ${CYCLE_MS}ms infinite ease-in-out both`,
              animationDelay: `${(CYCLE_MS / DOTS) * i - CYCLE_MS}ms`,
            }}
          />
        </span>
      ))}
    </div>
  );
}

import type { ReactNode } from 'react';
import { LoadingAnimation } from './loading_animation';

/**
 * Puts a screen under a modal veil while `busy` is true: grey at 30 %,
 * the loading animation in the middle, and no input reaches the screen.
 */
export function ProgressOverlay({
  busy,
  children,
  progress,
}: {
  busy: boolean;
  children: ReactNode;
  progress?: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div inert={busy} aria-busy={busy} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {children}
      </div>
      {busy && (
        <div
          data-testid="progress-overlay"
          onPointerDown={swallow}
          onClick={swallow}
          onTouchStart={swallow}
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: 1200,
            background: 'rgba(128, 128, 128, 0.3)',
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LoadingAnimation />
          {progress}
        </div>
      )}
    </div>
  );
}

function swallow(event: { stopPropagation(): void; preventDefault(): void }) {
  event.stopPropagation();
  event.preventDefault();
}

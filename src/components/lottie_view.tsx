import { Suspense } from 'react';
import { retryingLazy } from './retrying_lazy';
import { LoadBoundary } from './load_boundary';

// The animation player is large; it loads only when a list first needs it. The
// light build suffices: the app's animations use no expressions.
const Lottie = retryingLazy(async () => ({ default: (await import('lottie-react')).LottieLight }));

export function LottieView({ src, size = 200, label }: { src: string; size?: number; label: string }) {
  return (
    <div role="img" aria-label={label} style={{ width: size, height: size, margin: '0 auto' }}>
      {/* Only decoration: without a connection for its code the place stays empty. */}
      <LoadBoundary failed={() => null}>
        <Suspense fallback={null}>
          <Lottie src={src} autoplay loop style={{ width: size, height: size }} />
        </Suspense>
      </LoadBoundary>
    </div>
  );
}

import { useEffect, useRef } from 'react';
import { LoadingAnimation } from './loading_animation';

/** Asks for the next page when the end of the list comes near the bottom of the screen. */
export function EndOfList({ onReached, shown }: { onReached: () => void; shown: number }) {
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = end.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // Observed anew for every page shown: an end still in view after a page asks again.
    const observer = new IntersectionObserver((seen) => seen.some((entry) => entry.isIntersecting) && onReached(), {
      rootMargin: '0px 0px 600px 0px',
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onReached, shown]);
  return (
    <div ref={end} style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
      <LoadingAnimation size={48} />
    </div>
  );
}

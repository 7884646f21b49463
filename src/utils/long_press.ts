import { useEffect, useRef } from 'react';

/** How long a press must last to count as a long press, like Android's. */
export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown: (event: { pointerId?: number }) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

/**
 * Long-press recognition for any element: `onStart` runs once the press has
 * lasted LONG_PRESS_MS, `onEnd` when a recognised long press is released.
 */
export function useLongPress(onStart: () => void, onEnd?: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const recognised = useRef(false);
  const latest = useRef({ onStart, onEnd });
  latest.current = { onStart, onEnd };

  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const release = () => {
    clear();
    if (recognised.current) {
      recognised.current = false;
      latest.current.onEnd?.();
    }
  };

  useEffect(() => clear, []);

  return {
    onPointerDown: () => {
      clear();
      recognised.current = false;
      timer.current = setTimeout(() => {
        timer.current = null;
        recognised.current = true;
        latest.current.onStart();
      }, LONG_PRESS_MS);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    // A long touch opens the context menu on phones; the press is ours.
    onContextMenu: (event) => event.preventDefault(),
  };
}

import { useEffect, useState } from 'react';

/** How long a typed value must stand still before it is acted on: a pause in typing, not a keystroke. */
export const SETTLE_MS = 400;

/**
 * The value once it has stood still for `delayMs`; until then the last one
 * that did (at first, the value itself). A value for which `atOnce` holds is
 * taken at once, without waiting (an emptied search field, say).
 */
export function useSettled<T>(value: T, delayMs: number = SETTLE_MS, atOnce?: (value: T) => boolean): T {
  const [settled, setSettled] = useState(value);
  const immediate = atOnce?.(value) ?? false;
  // Set while rendering, so the screen never shows the old value beside one that counts at once.
  if (immediate && !Object.is(settled, value)) setSettled(value);
  useEffect(() => {
    if (immediate) return;
    const timer = setTimeout(() => setSettled(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs, immediate]);
  return immediate ? value : settled;
}

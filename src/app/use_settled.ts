import { useEffect, useState } from 'react';

/** How long typing must pause before what was typed is looked up. */
export const SETTLE_MS = 400;

/**
 * `value` once it has stood still for `ms`: a search asks the store once per
 * pause in typing, not once per key. An empty value settles at once, so
 * clearing a search shows the whole list without a wait.
 */
export function useSettled(value: string, ms: number = SETTLE_MS): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (value.trim() === '') {
      setSettled(value);
      return;
    }
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return value.trim() === '' ? value : settled;
}

import { useSyncExternalStore } from 'react';

/** From this window width on, the operator's side is laid out as a desk instead of a phone's column. */
export const DESK_MIN_WIDTH = 1024;

const QUERY = `(min-width: ${DESK_MIN_WIDTH}px)`;

function subscribe(changed: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const media = window.matchMedia(QUERY);
  media.addEventListener('change', changed);
  return () => media.removeEventListener('change', changed);
}

function wide(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(QUERY).matches;
}

/** True while the window is wide enough for the operator's desk; follows resizes. */
export function useDeskWidth(): boolean {
  return useSyncExternalStore(subscribe, wide, () => false);
}

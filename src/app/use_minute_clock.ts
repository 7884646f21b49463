import { useSyncExternalStore } from 'react';

/** How often the shown ages of requests move on. */
export const AGE_TICK_MS = 30_000;

// One timer for every card on screen, running only while one is drawn.
const listeners = new Set<() => void>();
let now = Date.now();
let timer: ReturnType<typeof setInterval> | undefined;

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    now = Date.now();
    timer = setInterval(() => {
      now = Date.now();
      for (const each of listeners) each();
    }, AGE_TICK_MS);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) clearInterval(timer);
  };
}

/** The time now, moved on every `AGE_TICK_MS`: enough for ages shown in minutes. */
export function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, () => now);
}

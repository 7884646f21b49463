import { useEffect, useState } from 'react';

/**
 * How long a list may show the device's own copy, with the phone online, before it says so: the
 * store's answer normally follows within moments, and a note that flashes by would only mislead.
 */
export const OFFLINE_NOTE_GRACE_MS = 2000;

const deviceOnline = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/**
 * Whether a list showing the device's own copy (`fromCache`) should say so: at once when the
 * phone is offline, else once the store has not answered for OFFLINE_NOTE_GRACE_MS.
 */
export function useOfflineCopy(fromCache: boolean): boolean {
  const [online, setOnline] = useState(deviceOnline);
  const [overdue, setOverdue] = useState(false);
  useEffect(() => {
    const changed = () => setOnline(deviceOnline());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }, []);
  useEffect(() => {
    setOverdue(false);
    if (!fromCache) return;
    const timer = setTimeout(() => setOverdue(true), OFFLINE_NOTE_GRACE_MS);
    return () => clearTimeout(timer);
  }, [fromCache]);
  return fromCache && (!online || overdue);
}

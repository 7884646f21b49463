/**
 * How long a request has waited, as a queue card shows it: "just now",
 * "12 min", "3 h 5 min", "2 d". A filing time ahead of this phone's clock
 * (the customer's clock runs fast) counts as just now.
 */
export function requestAge(filedMillis: number, nowMillis: number): string {
  const minutes = Math.floor((nowMillis - filedMillis) / 60_000);
  if (!Number.isFinite(minutes) || minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 === 0 ? `${hours} h` : `${hours} h ${minutes % 60} min`;
  return `${Math.floor(hours / 24)} d`;
}

// A taken site user name gets one extra digit, tried up to six times, and
// finally three digits of the clock. All six digits are drawn before asking
// the store, so every candidate can be looked up in one round trip; the
// outcome is the same as trying them one after another with the same digits.

const EXTRA_DIGIT_TRIES = 6;

/** A digit from 1 to 9, never 0; `random` gives a number in [0, 1). */
export function drawDigit(random: () => number): number {
  return Math.min(9, 1 + Math.floor(random() * 9));
}

/** The name itself, then the name followed by each drawn digit, in the order they must be tried. */
export function usernameCandidates(name: string, random: () => number): string[] {
  const candidates = [name];
  for (let i = 0; i < EXTRA_DIGIT_TRIES; i++) candidates.push(`${name}${drawDigit(random)}`);
  return candidates;
}

/** The first candidate nobody holds, else the name followed by the last three digits of the millisecond time. */
export function chooseUsername(candidates: readonly string[], taken: ReadonlySet<string>, clock: () => number): string {
  const free = candidates.find((candidate) => !taken.has(candidate));
  if (free !== undefined) return free;
  // Positions 10 to 12 of today's 13-digit millisecond time.
  return `${candidates[0]}${String(Math.trunc(clock())).slice(10, 13)}`;
}

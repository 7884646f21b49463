import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepListening, type Listen } from './keep_listening';

/** A stand-in for onSnapshot: each opening is kept, so a test can answer or fail it. */
class FakeListener {
  /** Set once the client is gone: opening a listener then throws, as Firestore's does. */
  terminated = false;
  readonly openings: {
    next: (value: string, fromServer: boolean) => void;
    error: (e: Error) => void;
    closed: boolean;
  }[] = [];
  readonly listen: Listen<string> = (next, error) => {
    if (this.terminated) throw new Error('The client has already been terminated.');
    const opening = { next, error, closed: false };
    this.openings.push(opening);
    return () => {
      opening.closed = true;
    };
  };
  get last() {
    return this.openings[this.openings.length - 1];
  }
}

const DELAYS = { firstMs: 100, maxMs: 350 };

let fake: FakeListener;
let seen: string[];
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakeListener();
  seen = [];
  stop = keepListening(fake.listen, DELAYS)(
    (value) => seen.push(value),
    (error) => seen.push(`error ${error.message}`),
  );
});

afterEach(() => {
  stop();
  vi.useRealTimers();
});

/** Fails the current listener and reports after how many ms it was opened again. */
function failAndTimeReopen(): number {
  const before = fake.openings.length;
  fake.last.error(new Error('refused'));
  for (let ms = 1; ms <= 1000; ms++) {
    vi.advanceTimersByTime(1);
    if (fake.openings.length > before) return ms;
  }
  return Infinity;
}

describe('keepListening', () => {
  it('reports a failure, then listens again and delivers what comes', () => {
    fake.last.next('first', true);
    expect(failAndTimeReopen()).toBe(100);
    fake.last.next('after recovery', true);
    expect(seen).toEqual(['first', 'error refused', 'after recovery']);
  });

  it('doubles the pause while failures repeat, up to its bound', () => {
    expect([failAndTimeReopen(), failAndTimeReopen(), failAndTimeReopen(), failAndTimeReopen()]).toEqual([
      100, 200, 350, 350,
    ]);
  });

  it.each([
    { answer: 'the server', fromServer: true, pause: 100 },
    { answer: 'only the cache', fromServer: false, pause: 200 },
  ])('starts the pauses over once $answer has answered', ({ fromServer, pause }) => {
    failAndTimeReopen();
    fake.last.next('value', fromServer);
    expect(failAndTimeReopen()).toBe(pause);
  });

  it('ends the current listener, and opens none while waiting, once unsubscribed', () => {
    fake.last.error(new Error('refused'));
    stop();
    vi.advanceTimersByTime(1000);
    expect(fake.openings).toHaveLength(1);

    const other = new FakeListener();
    keepListening(other.listen, DELAYS)(
      () => {},
      () => {},
    )();
    expect(other.last.closed).toBe(true);
  });

  it('passes on nothing that the listener reports after the unsubscription', () => {
    const opening = fake.last;
    stop();
    opening.next('late', true);
    opening.error(new Error('late'));
    expect(seen).toEqual([]);
  });
});

it('a listener that can no longer be opened (its client terminated) ends the stream with its error, not a throw', async () => {
  fake.last!.error(new Error('unavailable'));
  fake.terminated = true;
  // Timers that throw would fail here, as they failed a test run outside any test.
  await vi.advanceTimersByTimeAsync(5 * DELAYS.maxMs);
  expect(seen).toEqual(['error unavailable', 'error The client has already been terminated.']);
  expect(fake.openings).toHaveLength(1);
});

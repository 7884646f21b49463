// The SDK ignores a document version that is not newer than the one it holds,
// so two quick writes to one document must never share a millisecond stamp.
// Read times come from the same clock so that no snapshot predates a write it contains.
export class WriteClock {
  private last = 0;

  /** A read time: never earlier than anything handed out before. */
  now(): Date {
    this.last = Math.max(Date.now(), this.last);
    return new Date(this.last);
  }

  /** A commit time: later than anything handed out before. */
  next(): Date {
    this.last = Math.max(Date.now(), this.last + 1);
    return new Date(this.last);
  }
}

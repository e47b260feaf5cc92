/** At most `limit` events per person in each window; kept in this process. */
export class RateWindow {
  private readonly _counts = new Map<number, { start: number; count: number }>();

  constructor(
    private readonly _limit: number,
    private readonly _windowMs: number,
  ) {}

  allow(userId: number, now: number): boolean {
    const entry = this._counts.get(userId);
    // A window opens at the person's first event: opened at 1,000 with a length of 60,000, it ends
    // at 61,000.
    if (!entry || now - entry.start >= this._windowMs) {
      // Keeps the map from growing with everyone ever seen.
      if (this._counts.size > 50_000) this._dropExpired(now);
      this._counts.set(userId, { start: now, count: 1 });
      return true;
    }
    // Refused events count too, but never lengthen the window.
    entry.count += 1;
    return entry.count <= this._limit;
  }

  private _dropExpired(now: number): void {
    for (const [userId, entry] of this._counts) {
      if (now - entry.start >= this._windowMs) this._counts.delete(userId);
    }
  }
}

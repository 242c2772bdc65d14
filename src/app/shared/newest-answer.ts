/**
 * "Only the newest answer is applied": every request takes a check from `begin()`; the check
 * stays true until a later request begins or `drop()` is called, so a late answer to an older
 * request never replaces a newer one.
 */
export class NewestAnswer {
  private latest = 0;

  /** Starts a request; the returned check tells whether its answer may still be applied. */
  begin(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }

  /** Answers of every request begun so far are no longer applied. */
  drop(): void {
    this.latest++;
  }
}

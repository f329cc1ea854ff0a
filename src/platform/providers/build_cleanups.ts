/**
 * The cleanups of one build (its dispose hooks, the listens it opened), run newest first when the
 * build's value is discarded. A failing cleanup is reported and the others still run.
 */
export class BuildCleanups {
  readonly #errors: { reportError(error: unknown): void };
  #cleanups: (() => void)[] = [];

  /** `errors` hears of each cleanup that throws. */
  constructor(errors: { reportError(error: unknown): void }) {
    this.#errors = errors;
  }

  add(cleanup: () => void): void {
    this.#cleanups.push(cleanup);
  }

  /** Runs and forgets every cleanup; those added while they run wait for the next run. */
  run(): void {
    if (this.#cleanups.length === 0) return;
    const cleanups = this.#cleanups;
    this.#cleanups = [];
    for (let i = cleanups.length - 1; i >= 0; i--) {
      try {
        cleanups[i]?.();
      } catch (error) {
        this.#errors.reportError(error);
      }
    }
  }
}

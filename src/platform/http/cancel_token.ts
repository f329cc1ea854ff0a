/**
 * Cancels every request it is given to. Backed by an `AbortSignal`; the reason
 * given to `cancel` is kept as it was passed (also when it is absent).
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: unknown;
  private cancelled: Promise<unknown> | undefined;

  /** Fires when the token is cancelled. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** The reason given to `cancel`, absent before and when none was given. */
  get reason(): unknown {
    return this.cancelReason;
  }

  /** Cancels once; later calls change nothing. */
  cancel(reason?: unknown): void {
    if (this.isCancelled) return;
    this.cancelReason = reason;
    this.controller.abort(reason);
  }

  /** Settles with the reason when the token is cancelled; never rejects. */
  whenCancelled(): Promise<unknown> {
    this.cancelled ??= this.isCancelled
      ? Promise.resolve(this.cancelReason)
      : new Promise((resolve) => {
          this.signal.addEventListener("abort", () => resolve(this.cancelReason), { once: true });
        });
    return this.cancelled;
  }
}

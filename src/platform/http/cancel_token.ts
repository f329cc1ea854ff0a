/** What a transport needs to know of a request's cancellation. */
export interface Cancellation {
  readonly isCancelled: boolean;
  /** The reason given to the cancel, absent before and when none was given. */
  readonly reason: unknown;
  /** Calls `listener` once on cancel (at once when already cancelled); the result stops it. */
  onCancel(listener: (reason: unknown) => void): () => void;
}

const NOTHING_TO_STOP = (): void => undefined;

/**
 * Cancels every request it is given to. The reason given to `cancel` is kept
 * as it was passed (also when it is absent). Its `AbortSignal` is made only
 * when asked for: an abort controller costs more than the rest of a token.
 */
export class CancelToken implements Cancellation {
  #cancelled = false;
  #cancelReason: unknown;
  readonly #listeners = new Set<(reason: unknown) => void>();
  #controller: AbortController | undefined;

  /** Fires when the token is cancelled. */
  get signal(): AbortSignal {
    if (!this.#controller) {
      this.#controller = new AbortController();
      if (this.#cancelled) this.#controller.abort(this.#cancelReason);
    }
    return this.#controller.signal;
  }

  get isCancelled(): boolean {
    return this.#cancelled;
  }

  get reason(): unknown {
    return this.#cancelReason;
  }

  /** Cancels once; later calls change nothing. */
  cancel(reason?: unknown): void {
    if (this.#cancelled) return;
    this.#cancelled = true;
    this.#cancelReason = reason;
    this.#controller?.abort(reason);
    const listeners = [...this.#listeners];
    this.#listeners.clear();
    for (const listener of listeners) listener(reason);
  }

  onCancel(listener: (reason: unknown) => void): () => void {
    if (this.#cancelled) {
      listener(this.#cancelReason);
      return NOTHING_TO_STOP;
    }
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

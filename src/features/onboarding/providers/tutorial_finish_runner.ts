// Runs the caller's finish action once at a time: the tutorial's only guard against a second
// finish while the first is awaited.

/** What the runner tells the tutorial's state, and whether the screen is still there. */
export interface TutorialFinishHost {
  readonly started: () => void;
  readonly ended: () => void;
  readonly stillShown: () => boolean;
}

export class TutorialFinishRunner {
  #pending = false;
  readonly #host: TutorialFinishHost;

  constructor(host: TutorialFinishHost) {
    this.#host = host;
  }

  /** Whether a finish action is being awaited. */
  get pending(): boolean {
    return this.#pending;
  }

  /**
   * Runs `action` unless one is pending (then does nothing). A failure clears the pending mark
   * like a success and rejects, so the caller's error handling sees it.
   */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.#pending) return;
    this.#pending = true;
    this.#host.started();
    try {
      await action();
    } finally {
      this.#pending = false;
      if (this.#host.stillShown()) this.#host.ended();
    }
  }
}

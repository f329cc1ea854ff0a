import { provider } from "@/platform/providers";

/**
 * Runs the start-up that may only begin once the learner accepted the privacy terms, once per
 * app run: later callers wait for the same start. A failed start is forgotten before its failure
 * reaches the callers, so the next call tries again.
 */
export class PostConsentAppStartupCoordinator {
  readonly #start: () => Promise<void>;
  #started: Promise<void> | undefined;

  constructor(start: () => Promise<void>) {
    this.#start = start;
  }

  ensureStartedAfterConsent(): Promise<void> {
    this.#started ??= this.#run();
    return this.#started;
  }

  async #run(): Promise<void> {
    try {
      await this.#start();
    } catch (error) {
      this.#started = undefined;
      throw error;
    }
  }
}

/** Starts nothing until the bootstrap overrides it with the app's real start-up. */
export const postConsentAppStartupCoordinatorProvider = provider(
  () => new PostConsentAppStartupCoordinator(async () => {}),
  { name: "postConsentAppStartupCoordinatorProvider" },
);

import { ProviderError } from "./provider_error";

/**
 * The notifier instance of a notifier provider's element: created once, by its first build, and
 * kept across rebuilds. A creation that failed is what every later read throws.
 */
export class NotifierSlot {
  readonly #owner: { toString(): string };
  #notifier: { readonly instance: unknown } | undefined;
  #error: unknown;

  /** `owner` names the provider in the error of a slot read before its notifier exists. */
  constructor(owner: { toString(): string }) {
    this.#owner = owner;
  }

  instance(): unknown {
    if (this.#notifier) return this.#notifier.instance;
    throw (
      this.#error ?? new ProviderError("expired_ref", `${this.#owner.toString()} has no notifier`)
    );
  }

  /** The instance, created by `create` on the first call. */
  obtain<N>(create: () => N): N {
    if (!this.#notifier) {
      try {
        this.#notifier = { instance: create() };
      } catch (error) {
        this.#error = error;
        throw error;
      }
    }
    return this.#notifier.instance as N;
  }
}

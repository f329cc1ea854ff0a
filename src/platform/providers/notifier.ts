import { ProviderError } from "./provider_error";
import type { NotifierBinding } from "./recipe";
import type { Ref } from "./types";

export const bindNotifier: unique symbol = Symbol("bindNotifier");

/** The state and ref that a notifier reaches through the provider that owns it. */
export abstract class BoundNotifier<S> {
  #binding: NotifierBinding<S> | undefined;

  /** Called by the container before the first build. */
  [bindNotifier](binding: NotifierBinding<S>): void {
    this.#binding = binding;
  }

  /** The ref of the provider's current build. */
  protected get ref(): Ref {
    return this.bound().ref();
  }

  /** The published state; reading it after a failed build throws that build's error. */
  protected get state(): S {
    return this.bound().read();
  }

  /** Publishes a new state; watchers and listeners hear of it when it differs. */
  protected set state(next: S) {
    this.bound().write(next);
  }

  protected bound(): NotifierBinding<S> {
    if (!this.#binding) {
      throw new ProviderError("expired_ref", "a notifier was used before its provider built it");
    }
    return this.#binding;
  }
}

/**
 * A synchronous state holder. The instance lives as long as its provider
 * (across rebuilds); `build` runs on the first read and on every rebuild.
 */
export abstract class Notifier<T> extends BoundNotifier<T> {
  abstract build(): T;
}

import type { AsyncValue } from "./async_value";
import type { Outcome } from "./outcome";
import { ProviderError } from "./provider_error";

/**
 * The promise behind an async provider's `future` view. While the state is
 * loading it is one pending promise that settles with the data or error that
 * ends the loading; otherwise it is the current data (or error). A new
 * promise stands for each new loading and each new settled state.
 */
export class FutureTracker {
  #loading: boolean;
  #promise: Promise<unknown> | undefined;
  #settle: { resolve(value: unknown): void; reject(error: unknown): void } | undefined;

  constructor(state: Outcome<unknown> | undefined) {
    this.#loading = asyncOf(state)?.kind === "loading";
  }

  observe(state: Outcome<unknown>): void {
    const value = asyncOf(state);
    if (value?.kind === "loading") {
      if (!this.#loading) this.#restart(true);
      return;
    }
    if (!this.#loading) {
      this.#restart(false);
      return;
    }
    this.#loading = false;
    const settle = this.#settle;
    this.#settle = undefined;
    if (!settle || !value) return;
    if (value.kind === "data") settle.resolve(value.value);
    else if (value.kind === "error") settle.reject(value.error);
  }

  promise(state: Outcome<unknown> | undefined): Promise<unknown> {
    if (this.#promise) return this.#promise;
    const value = asyncOf(state);
    let promise: Promise<unknown>;
    if (!this.#loading && value?.kind === "data") {
      promise = Promise.resolve(value.value);
    } else if (!this.#loading && value?.kind === "error") {
      promise = Promise.reject(value.error);
    } else {
      promise = new Promise((resolve, reject) => {
        this.#settle = { resolve, reject };
      });
    }
    // Marks the promise handled; whoever awaits it still sees the rejection.
    promise.catch(() => undefined);
    this.#promise = promise;
    return promise;
  }

  /** The provider was disposed while loading: nothing will settle the promise otherwise. */
  abandon(): void {
    this.#settle?.reject(
      new ProviderError("disposed", "the provider was disposed before its value arrived"),
    );
    this.#settle = undefined;
  }

  #restart(loading: boolean): void {
    this.#loading = loading;
    this.#promise = undefined;
    this.#settle = undefined;
  }
}

function asyncOf(state: Outcome<unknown> | undefined): AsyncValue<unknown> | undefined {
  return state?.ok ? (state.value as AsyncValue<unknown>) : undefined;
}

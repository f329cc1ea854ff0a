import type { AsyncValue } from "./async_value";
import { BoundNotifier } from "./notifier";

/**
 * An asynchronous state holder whose state is an `AsyncValue`. The instance
 * lives as long as its provider; `build` runs on the first read and on every
 * rebuild, and its result replaces the state unless a newer build started.
 */
export abstract class AsyncNotifier<T> extends BoundNotifier<AsyncValue<T>> {
  abstract build(): T | PromiseLike<T>;

  /** Settles with the data (or error) that ends the current loading, or with the current data. */
  protected get future(): Promise<T> {
    return this.bound().future() as Promise<T>;
  }
}

import type { Subscription } from "./subscription";

/** The listeners of one platform event, notified in the order they subscribed. */
export class ListenerSet<T> {
  readonly #listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Subscription {
    // Wrapped so that the same function subscribed twice gets two independent subscriptions.
    const entry = (value: T): void => listener(value);
    this.#listeners.add(entry);
    return { cancel: () => this.#listeners.delete(entry) };
  }

  emit(value: T): void {
    // A snapshot: a listener added while this value is announced hears only later ones.
    for (const listener of Array.from(this.#listeners)) listener(value);
  }
}

// Test support: a stream whose events the test gives.
import type { Subscribable } from "./stream_source";

/** A stream a test drives: every listener gets the latest event at once, then each new one. */
export class FakeFeed<T> implements Subscribable<T> {
  #latest:
    | { readonly ok: true; readonly value: T }
    | { readonly ok: false; readonly error: unknown }
    | undefined;
  readonly #observers = new Set<{ next(value: T): void; error(error: unknown): void }>();
  /** How many times the feed was subscribed to. */
  subscriptions = 0;

  emit(value: T): void {
    this.#latest = { ok: true, value };
    for (const observer of this.#observers) observer.next(value);
  }

  fail(error: unknown): void {
    this.#latest = { ok: false, error };
    for (const observer of this.#observers) observer.error(error);
  }

  /** Forgets the latest event, so the next listener waits for one. */
  reset(): void {
    this.#latest = undefined;
  }

  get listening(): number {
    return this.#observers.size;
  }

  subscribe(observer: { next(value: T): void; error(error: unknown): void; complete(): void }) {
    this.subscriptions += 1;
    this.#observers.add(observer);
    const latest = this.#latest;
    if (latest?.ok) observer.next(latest.value);
    else if (latest !== undefined) observer.error(latest.error);
    return { unsubscribe: () => this.#observers.delete(observer) };
  }
}

// Test support: a notifier holding whatever value a test sets, to stand behind a provider that
// the code under test watches (a seam, or a service a test swaps as a rebuild would).
import { Notifier } from "./notifier";
import { type NotifierProvider, notifierProvider } from "./notifier_provider";

export class HeldValue<T> extends Notifier<T> {
  readonly #initial: T;

  constructor(initial: T) {
    super();
    this.#initial = initial;
  }

  build(): T {
    return this.#initial;
  }

  set(value: T): void {
    this.state = value;
  }
}

/** A keep-alive provider of `initial` until a test sets another value through its notifier. */
export function heldValueProvider<T>(initial: T, name: string): NotifierProvider<HeldValue<T>> {
  return notifierProvider(() => new HeldValue(initial), { name });
}

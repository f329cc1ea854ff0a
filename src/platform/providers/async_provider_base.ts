import {
  type AsyncReload,
  type AsyncValue,
  asyncData,
  asyncError,
  asyncLoading,
  asyncValueEquals,
} from "./async_value";
import { type Listenable, makeListenable } from "./listenable";
import { ProviderBase, type ProviderOptions, valueRecipe } from "./provider_base";
import type { BuildContext, Recipe } from "./recipe";

/** What the future, stream and async-notifier providers share: an `AsyncValue` state and a `future` view. */
export abstract class AsyncProviderBase<T, B> extends ProviderBase<AsyncValue<T>, T, B> {
  /** Reading it gives a promise of the current or next data; watching it rebuilds when a new loading starts or the data changes. */
  readonly future: Listenable<Promise<T>>;
  readonly #dataEquals: (a: unknown, b: unknown) => boolean;

  protected constructor(create: B, options: ProviderOptions<T>) {
    super(create, options);
    this.#dataEquals =
      (options.equals as ((a: unknown, b: unknown) => boolean) | undefined) ?? Object.is;
    this.future = makeListenable({
      source: this,
      read: (element) => element.future() as Promise<T>,
      equals: Object.is,
    });
  }

  isSame(a: AsyncValue<T>, b: AsyncValue<T>): boolean {
    return asyncValueEquals<unknown>(a, b, this.#dataEquals);
  }

  [valueRecipe](value: T): Recipe<AsyncValue<T>> {
    return { build: (context) => context.setState(asyncData(value)) };
  }
}

/**
 * Runs an asynchronous build: a plain value is data at once, a promise shows
 * loading (with the previous data) until it settles. A settlement that arrives
 * after a newer build started, or after disposal, is dropped; a rejection is
 * always handled, so it never surfaces as an unhandled one.
 */
export function runAsyncBuild<T>(
  context: BuildContext<AsyncValue<T>>,
  run: () => T | PromiseLike<T>,
): void {
  const previous = context.current();
  let outcome: T | PromiseLike<T>;
  try {
    outcome = run();
  } catch (error) {
    context.setState(asyncError(error, previous));
    return;
  }
  if (!isPromiseLike(outcome)) {
    context.setState(asyncData(outcome));
    return;
  }
  context.setState(asyncLoading(previous, reloadOf(context)));
  Promise.resolve(outcome).then(
    (value) => context.setState(asyncData(value)),
    (error: unknown) => context.setState(asyncError(error, context.current())),
  );
}

/** What started the build, as a loading state tells it. */
export function reloadOf(context: Pick<BuildContext<unknown>, "dependencyChanged">): AsyncReload {
  return context.dependencyChanged ? "dependency" : "refresh";
}

function isPromiseLike<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

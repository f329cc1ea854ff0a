/*
 * Publishes the state of an AsyncNotifier as a provider's value. A normal build gets the notifier
 * from the build context, binds it and runs its build method through runAsyncBuild, which turns a
 * value, a promise or a thrown error into an AsyncValue. The value recipe sets given data instead
 * and leaves the notifier's build uncalled.
 */
import type { AsyncNotifier } from "./async_notifier";
import { AsyncProviderBase, runAsyncBuild } from "./async_provider_base";
import { type AsyncValue, asyncData } from "./async_value";
import { type Listenable, makeListenable } from "./listenable";
import { bindNotifier } from "./notifier";
import { type ProviderOptions, recipeFor, valueRecipe } from "./provider_base";
import type { Recipe } from "./recipe";

export type AsyncNotifierData<N> = N extends AsyncNotifier<infer T> ? T : never;

/** A provider whose value is the `AsyncValue` state of an `AsyncNotifier`; `notifier` reads the instance. */
export class AsyncNotifierProvider<N extends AsyncNotifier<unknown>> extends AsyncProviderBase<
  AsyncNotifierData<N>,
  () => N
> {
  /** The notifier instance; it stays the same across rebuilds. */
  readonly notifier: Listenable<N>;

  constructor(create: () => N, options: ProviderOptions<AsyncNotifierData<N>> = {}) {
    super(create, options);
    this.notifier = makeListenable({
      source: this,
      read: (element) => element.notifier() as N,
      equals: Object.is,
    });
  }

  [recipeFor](create: () => N): Recipe<AsyncValue<AsyncNotifierData<N>>> {
    return {
      build: (context) =>
        runAsyncBuild(context, () => {
          // This runs inside runAsyncBuild, so an error from creating the notifier becomes an
          // error state too. Binding comes before build because build may already use the binding,
          // for example through `future`.
          const notifier = context.notifier(create);
          notifier[bindNotifier](context.binding);
          return notifier.build() as AsyncNotifierData<N> | PromiseLike<AsyncNotifierData<N>>;
        }),
    };
  }

  override [valueRecipe](value: AsyncNotifierData<N>): Recipe<AsyncValue<AsyncNotifierData<N>>> {
    return {
      build: (context) => {
        // The notifier is bound here as well, so its instance can still be used although the state
        // comes from `value`.
        context.notifier(this.create)[bindNotifier](context.binding);
        context.setState(asyncData(value));
      },
    };
  }
}

export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  create: () => N,
  options?: ProviderOptions<AsyncNotifierData<N>>,
): AsyncNotifierProvider<N> {
  return new AsyncNotifierProvider(create, options);
}

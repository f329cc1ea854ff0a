/*
 * Builds providers whose state comes from a notifier object. Both recipes take the instance from
 * the build context and bind it to the context's binding; one then runs the notifier's `build`,
 * the other records a given value in its place. The `notifier` listenable reads the instance from
 * the same element that holds the state.
 */
import { type Listenable, makeListenable } from "./listenable";
import { bindNotifier, type Notifier } from "./notifier";
import { attempt, success } from "./outcome";
import { ProviderBase, type ProviderOptions, recipeFor, valueRecipe } from "./provider_base";
import type { Recipe } from "./recipe";

export type NotifierState<N> = N extends Notifier<infer T> ? T : never;

/** A provider whose value is the state of a `Notifier`; `notifier` reads the instance. */
export class NotifierProvider<N extends Notifier<unknown>> extends ProviderBase<
  NotifierState<N>,
  NotifierState<N>,
  () => N
> {
  /** The notifier instance; it stays the same across rebuilds. */
  readonly notifier: Listenable<N>;
  readonly #equals: (a: unknown, b: unknown) => boolean;

  constructor(create: () => N, options: ProviderOptions<NotifierState<N>> = {}) {
    super(create, options);
    this.#equals =
      (options.equals as ((a: unknown, b: unknown) => boolean) | undefined) ?? Object.is;
    // Compared by identity, so a change of state alone does not disturb those who watch the
    // instance.
    this.notifier = makeListenable({
      source: this,
      read: (element) => element.notifier() as N,
      equals: Object.is,
    });
  }

  isSame(a: NotifierState<N>, b: NotifierState<N>): boolean {
    return this.#equals(a, b);
  }

  [recipeFor](create: () => N): Recipe<NotifierState<N>> {
    return {
      build: (context) =>
        context.setOutcome(
          attempt(() => {
            // Creation and binding run inside `attempt` too, so a throwing factory becomes a
            // failed outcome just as a throwing `build` does.
            const notifier = context.notifier(create);
            notifier[bindNotifier](context.binding);
            return notifier.build() as NotifierState<N>;
          }),
        ),
    };
  }

  [valueRecipe](value: NotifierState<N>): Recipe<NotifierState<N>> {
    return {
      build: (context) => {
        // A value override brings no factory of its own, so the declared one is used.
        context.notifier(this.create)[bindNotifier](context.binding);
        context.setOutcome(success(value));
      },
    };
  }
}

export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  options?: ProviderOptions<NotifierState<N>>,
): NotifierProvider<N> {
  return new NotifierProvider(create, options);
}

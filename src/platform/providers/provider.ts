/*
 * Makes recipes for plain providers: one runs a build function with the context's ref and records
 * its outcome, the other records a fixed value and runs no build.
 */
import { attempt, success } from "./outcome";
import { ProviderBase, type ProviderOptions, recipeFor, valueRecipe } from "./provider_base";
import type { Recipe } from "./recipe";
import type { Ref } from "./types";

/** A plain provider: its value is what the build returns; a throwing build makes reads throw that error. */
export class Provider<T> extends ProviderBase<T, T, (ref: Ref) => T> {
  readonly #equals: (a: unknown, b: unknown) => boolean;

  constructor(build: (ref: Ref) => T, options: ProviderOptions<T> = {}) {
    super(build, options);
    // With `Object.is`, two separate `{}` count as a change, while `NaN` after `NaN` does not.
    this.#equals =
      (options.equals as ((a: unknown, b: unknown) => boolean) | undefined) ?? Object.is;
  }

  isSame(a: T, b: T): boolean {
    return this.#equals(a, b);
  }

  [recipeFor](build: (ref: Ref) => T): Recipe<T> {
    // `attempt` catches what is thrown during the call; a promise that rejects later is recorded
    // as a successful value.
    return { build: (context) => context.setOutcome(attempt(() => build(context.ref))) };
  }

  [valueRecipe](value: T): Recipe<T> {
    return { build: (context) => context.setOutcome(success(value)) };
  }
}

export function provider<T>(build: (ref: Ref) => T, options?: ProviderOptions<T>): Provider<T> {
  return new Provider(build, options);
}

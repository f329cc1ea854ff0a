/*
 * Wraps a build that answers a plain value or a promise, so that the provider's state is an
 * AsyncValue; each run of the recipe hands the build to runAsyncBuild.
 */
import { AsyncProviderBase, runAsyncBuild } from "./async_provider_base";
import type { AsyncValue } from "./async_value";
import type { ProviderOptions } from "./provider_base";
import { recipeFor } from "./provider_base";
import type { Recipe } from "./recipe";
import type { Ref } from "./types";

type FutureBuild<T> = (ref: Ref) => T | PromiseLike<T>;

/** A provider of an asynchronous value: loading until the build's promise settles, then data or error. */
export class FutureProvider<T> extends AsyncProviderBase<T, FutureBuild<T>> {
  constructor(build: FutureBuild<T>, options: ProviderOptions<T> = {}) {
    super(build, options);
  }

  [recipeFor](build: FutureBuild<T>): Recipe<AsyncValue<T>> {
    // The build goes in as a callback, so it starts inside runAsyncBuild and not before it, with
    // the ref of that build's context.
    return { build: (context) => runAsyncBuild(context, () => build(context.ref)) };
  }
}

export function futureProvider<T>(
  build: FutureBuild<T>,
  options?: ProviderOptions<T>,
): FutureProvider<T> {
  return new FutureProvider(build, options);
}

import type { AnyProvider } from "./listenable";
import type { Override } from "./provider_base";
import { ProviderError } from "./provider_error";

type Recipe = Override["recipe"];

/**
 * Overrides whose builds load later: a container takes `overrides` at construction, one for each
 * seam, and each seam builds with the loaded override of the same provider. Code that reaches
 * much of the app can so stay out of the first script while the container exists from the start.
 * A seam built before `load` has ended is a wiring fault and fails its build.
 */
export class DeferredOverrides {
  readonly #seams: ReadonlySet<AnyProvider>;
  readonly #load: () => Promise<readonly Override[]>;
  #recipes: ReadonlyMap<AnyProvider, Recipe> | undefined;
  #loading: Promise<void> | undefined;

  /** `load` answers the overrides, one for each of `seams` and for no other provider. */
  constructor(seams: readonly AnyProvider[], load: () => Promise<readonly Override[]>) {
    this.#seams = new Set(seams);
    this.#load = load;
  }

  /** One override per seam, for the container's construction. */
  get overrides(): readonly Override[] {
    return [...this.#seams].map((seam) => ({
      provider: seam,
      recipe: { build: (context) => this.#recipeOf(seam).build(context) } satisfies Recipe,
    }));
  }

  /** Loads the overrides once; a failed load is forgotten, so the next call tries again. */
  load(): Promise<void> {
    this.#loading ??= this.#load().then(
      (overrides) => {
        this.#recipes = this.#checked(overrides);
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  #checked(overrides: readonly Override[]): ReadonlyMap<AnyProvider, Recipe> {
    const recipes = new Map<AnyProvider, Recipe>();
    for (const { provider, recipe } of overrides) {
      if (!this.#seams.has(provider)) {
        throw new ProviderError("not_loaded", `${String(provider)} is no deferred seam`);
      }
      recipes.set(provider, recipe);
    }
    for (const seam of this.#seams) {
      if (!recipes.has(seam)) {
        throw new ProviderError("not_loaded", `the deferred overrides leave ${String(seam)} out`);
      }
    }
    return recipes;
  }

  #recipeOf(seam: AnyProvider): Recipe {
    const recipe = this.#recipes?.get(seam);
    if (recipe === undefined) {
      throw new ProviderError("not_loaded", `${String(seam)} was read before its override loaded`);
    }
    return recipe;
  }
}

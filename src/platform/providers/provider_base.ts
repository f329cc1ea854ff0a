import { valueEquals } from "@/core/value_equality";
import type { AnyFamily } from "./family";
import {
  type ElementAccess,
  type Listenable,
  type ListenableView,
  listenableView,
  makeListenable,
} from "./listenable";
import type { Recipe } from "./recipe";

export interface ProviderOptions<T> {
  /** Shown by `toString`; a family member takes its family's name. */
  readonly name?: string;
  /** Released when the last listener leaves (after the current microtask). */
  readonly autoDispose?: boolean;
  /**
   * When a new value counts as a change. Absent: identity (`Object.is`). For
   * async providers it compares the data; loading and errors always count.
   */
  readonly equals?: (a: T, b: T) => boolean;
}

/** A replacement of one provider's build, given to a container or a scope. */
export interface Override {
  readonly provider: AnyProviderBase;
  readonly recipe: Recipe<unknown>;
}

/** The family and argument of a family member. */
export interface FamilyMembership {
  readonly family: AnyFamily;
  readonly arg: unknown;
}

export const recipeFor: unique symbol = Symbol("recipeFor");
export const valueRecipe: unique symbol = Symbol("valueRecipe");
export const joinFamily: unique symbol = Symbol("joinFamily");
export const membership: unique symbol = Symbol("membership");

type AnyProviderBase = ProviderBase<unknown, unknown, unknown>;

/**
 * A provider declaration: declared once at module level, built lazily by each
 * container that reads it. `S` is what reading it answers, `T` the value an
 * override may give and `B` the build (or notifier factory) of its kind.
 */
export abstract class ProviderBase<S, T, B> implements Listenable<S> {
  readonly autoDispose: boolean;
  readonly [listenableView]: ListenableView<S>;
  readonly #name: string | undefined;
  #membership: FamilyMembership | undefined;

  protected constructor(
    readonly create: B,
    options: ProviderOptions<T>,
  ) {
    this.autoDispose = options.autoDispose ?? false;
    this.#name = options.name;
    this[listenableView] = new StateView(this);
  }

  get name(): string | undefined {
    return this.#membership ? this.#membership.family.name : this.#name;
  }

  /** The family and argument when this provider is a family member. */
  get [membership](): FamilyMembership | undefined {
    return this.#membership;
  }

  /** Whether `b` replacing `a` leaves watchers and listeners undisturbed. */
  abstract isSame(a: S, b: S): boolean;

  /** A view of part of the value: watchers rebuild only when that part changes by value. */
  select<R>(selector: (state: S) => R): Listenable<R> {
    return makeListenable<R>({
      source: this,
      read: (element) => selector(element.state() as S),
      equals: valueEquals,
    });
  }

  /** Replaces the build (or the notifier factory) in the container or scope that takes the override. */
  overrideWith(create: B): Override {
    return { provider: this, recipe: this[recipeFor](create) };
  }

  /** Replaces the value: a notifier is still created, but starts from `value` without its build. */
  overrideWithValue(value: T): Override {
    return { provider: this, recipe: this[valueRecipe](value) };
  }

  toString(): string {
    const name = this.name ?? "provider";
    return this.#membership ? `${name}(${formatArg(this.#membership.arg)})` : name;
  }

  abstract [recipeFor](create: B): Recipe<S>;

  abstract [valueRecipe](value: T): Recipe<S>;

  [joinFamily](member: FamilyMembership): void {
    if (this.#membership) throw new Error(`${this.toString()} already belongs to a family`);
    this.#membership = member;
  }
}

/** Reading a provider itself: its state, compared by the provider's own equality. */
class StateView<S> implements ListenableView<S> {
  constructor(readonly source: ProviderBase<S, unknown, unknown>) {}

  read(element: ElementAccess): S {
    return element.state() as S;
  }

  equals(a: S, b: S): boolean {
    return this.source.isSame(a, b);
  }
}

function formatArg(arg: unknown): string {
  if (typeof arg !== "object" || arg === null) return String(arg);
  return JSON.stringify(arg, (_key, value: unknown) =>
    typeof value === "bigint" ? value.toString() : value,
  );
}

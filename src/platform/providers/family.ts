import type { AnyProvider } from "./listenable";
import { joinFamily } from "./provider_base";

/**
 * A provider per argument. Members are keyed by value (records field by
 * field, arrays element by element), so `f({ id: 1 })` twice is one member,
 * and each member is built, rebuilt and released on its own.
 */
export interface Family<A, P extends AnyProvider> {
  (arg: A): P;
  readonly name: string;
}

export type AnyFamily = Family<never, AnyProvider>;

/**
 * Declares a family; `create` makes the member provider for an argument (its
 * kind and options, such as `autoDispose`, are the member's). Members print as
 * the family's name followed by the argument in parentheses.
 */
export function family<A, P extends AnyProvider>(
  create: (arg: A) => P,
  options: { readonly name?: string } = {},
): Family<A, P> {
  const member = (arg: A): P => {
    const provider = create(arg);
    provider[joinFamily]({ family: member, arg });
    return provider;
  };
  Object.defineProperty(member, "name", { value: options.name ?? "family" });
  return member;
}

import type { ProviderBase } from "./provider_base";

// Anything that can be read, watched or listened to: a provider itself or a
// view of it (`select`, `notifier`, `future`). Views keep the provider as their
// source, so the container resolves overrides and lifetimes by the provider.

/** Access to a built provider, as the views of it need it. */
export interface ElementAccess {
  /** The provider's value; throws the error of a failed build. */
  state(): unknown;
  /** The notifier instance of a notifier provider. */
  notifier(): unknown;
  /** The promise of the current or next data of an async provider. */
  future(): Promise<unknown>;
}

/** How a view reads its value and when two values count as the same. */
export interface ListenableView<R> {
  readonly source: AnyProvider;
  read(element: ElementAccess): R;
  equals(a: R, b: R): boolean;
}

export const listenableView: unique symbol = Symbol("listenableView");

/** A provider or a view of one; `R` is what reading it answers. */
export interface Listenable<R> {
  readonly [listenableView]: ListenableView<R>;
}

export type AnyProvider = ProviderBase<unknown, unknown, unknown>;

export function viewOf<R>(listenable: Listenable<R>): ListenableView<R> {
  return listenable[listenableView];
}

export function makeListenable<R>(view: ListenableView<R>): Listenable<R> {
  return { [listenableView]: view };
}

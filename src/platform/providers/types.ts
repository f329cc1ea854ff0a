import type { AnyFamily } from "./family";
import type { AnyProvider, Listenable } from "./listenable";
import type { ProviderBase } from "./provider_base";

/** Called with the value before and after a change; `previous` is absent on an immediate first call. */
export type ProviderListener<R> = (previous: R | undefined, next: R) => void;

export interface ListenOptions {
  /** Call the listener at once with the current value. */
  readonly fireImmediately?: boolean;
  /** Called instead of the listener when a plain or notifier provider's build failed. */
  readonly onError?: (error: unknown) => void;
}

/** A running listen; closing it ends the calls and releases the provider. */
export interface ProviderSubscription<R> {
  /** The current value, read without subscribing again. */
  read(): R;
  close(): void;
}

/** Keeps an auto-dispose provider alive until closed or until the provider rebuilds. */
export interface KeepAliveLink {
  close(): void;
}

/** What `invalidate` accepts: one provider (or family member) or a whole family. */
export type InvalidateTarget = AnyProvider | AnyFamily;

/**
 * The handle a build gets. It belongs to that one build: once the provider
 * rebuilds or is disposed it is no longer `mounted`, and `watch`, `listen`,
 * `onDispose` and `keepAlive` refuse to run (`read` and `invalidate` still work).
 */
export interface Ref {
  /** True while this build is the provider's current one and the provider lives. */
  readonly mounted: boolean;
  /** Reads and subscribes: a change rebuilds this provider. */
  watch<R>(listenable: Listenable<R>): R;
  /** Reads without subscribing. */
  read<R>(listenable: Listenable<R>): R;
  /** Listens for as long as this build lasts. */
  listen<R>(
    listenable: Listenable<R>,
    listener: ProviderListener<R>,
    options?: ListenOptions,
  ): ProviderSubscription<R>;
  /**
   * Hears every later change of this provider's own state for as long as this
   * build lasts, without keeping it alive; `S` is that state's type (for
   * async providers an `AsyncValue`). Failed plain builds are not reported.
   */
  listenSelf<S>(listener: ProviderListener<S>): void;
  /** Runs when this build's value is discarded (rebuild, invalidation, disposal); hooks run once, last registered first. */
  onDispose(hook: () => void): void;
  /** Invalidates another provider, or every member of a family. */
  invalidate(target: InvalidateTarget): void;
  /** Discards this provider's value so that it is built anew. */
  invalidateSelf(): void;
  /** Invalidates a provider and reads its new value. */
  refresh<S>(provider: ProviderBase<S, unknown, unknown>): S;
  /** Keeps this (auto-dispose) provider alive without listeners until the link is closed. */
  keepAlive(): KeepAliveLink;
}

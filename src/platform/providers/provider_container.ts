import { ChangeScheduler } from "./change_scheduler";
import type { AnyFamily } from "./family";
import { type AnyProvider, type Listenable, type ListenableView, viewOf } from "./listenable";
import { type Outcome, sameOutcome, unwrap } from "./outcome";
import { membership, type Override, type ProviderBase, recipeFor } from "./provider_base";
import {
  DependencyEdge,
  type ElementHost,
  ProviderElement,
  readView,
  type Subscriber,
} from "./provider_element";
import { ProviderError } from "./provider_error";
import type { Recipe } from "./recipe";
import type {
  InvalidateTarget,
  ListenOptions,
  ProviderListener,
  ProviderSubscription,
} from "./types";
import { ValueKeyedMap } from "./value_keyed_map";

export interface ProviderContainerOptions {
  /** Providers (or family members) whose build this container replaces. */
  readonly overrides?: readonly Override[];
  /** Makes this container a scope: it holds its overrides and everything that depends on them; all other providers live in the parent. */
  readonly parent?: ProviderContainer;
  /** Receives what listeners and dispose hooks throw; by default it is thrown again from a microtask. */
  readonly onError?: (error: unknown) => void;
}

/**
 * Holds the values of providers. A provider is built on its first read, lives
 * while it is kept alive (until the container is disposed) or, when
 * auto-dispose, while anyone listens to it or watches it, and is rebuilt when
 * something it watches changes.
 *
 * "Changed" means: for plain and notifier providers the new value is not
 * identical (`Object.is`) to the old one, unless the provider declares its own
 * `equals`; for async providers the kind, the error or the data (compared the
 * same way) differ; for a `select` view the selected value differs by value
 * (`valueEquals`). An unchanged value neither rebuilds dependants nor calls
 * listeners.
 *
 * A scope (a container with a parent) resolves each provider to the nearest
 * container, itself included, that overrides it, and otherwise to the root.
 * A provider that must follow a scoped override should be overridden in the
 * same scope.
 */
export class ProviderContainer {
  readonly #parent: ProviderContainer | undefined;
  readonly #scheduler: ChangeScheduler;
  readonly #reportError: (error: unknown) => void;
  readonly #overrides = new Map<AnyProvider, Recipe<unknown>>();
  readonly #memberOverrides = new Map<AnyFamily, ValueKeyedMap<unknown, Recipe<unknown>>>();
  readonly #elements = new Map<AnyProvider, ProviderElement>();
  readonly #members = new Map<AnyFamily, ValueKeyedMap<unknown, ProviderElement>>();
  readonly #listeners = new Set<ListenerEntry>();
  readonly #children = new Set<ProviderContainer>();
  readonly #host: ElementHost;
  #attached = false;
  #disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    this.#parent = options.parent;
    this.#reportError =
      options.onError ??
      (options.parent ? options.parent.#reportError : undefined) ??
      ((error) =>
        queueMicrotask(() => {
          throw error;
        }));
    this.#scheduler = options.parent
      ? options.parent.#scheduler
      : new ChangeScheduler((error) => this.#reportError(error));
    for (const override of options.overrides ?? []) this.#addOverride(override);
    this.#host = {
      scheduler: this.#scheduler,
      reportError: (error) => this.#reportError(error),
      read: (listenable) => this.read(listenable),
      watch: (dependant, listenable) => this.#watch(dependant, listenable),
      listen: (listenable, listener, listenOptions) =>
        this.listen(listenable, listener, listenOptions),
      invalidate: (target) => this.invalidate(target),
      refresh: (provider) => this.refresh(provider),
      forget: (element) => this.#forget(element),
    };
  }

  /** True once this container, or a container above it, has been disposed. */
  get disposed(): boolean {
    return this.#disposed || (this.#parent?.disposed ?? false);
  }

  /** The current value, building the provider if needed; never subscribes. Throws the error of a failed plain or notifier build. */
  read<R>(listenable: Listenable<R>): R {
    this.#assertAlive();
    const view = viewOf(listenable);
    const built = this.#owner(view.source).#find(view.source);
    // The common case, a value already built and up to date, skips the batch.
    if (built && !built.stale && !built.building && !this.#scheduler.hasPending) {
      return readAndRelease(view, built);
    }
    return this.#scheduler.batch(() => readAndRelease(view, this.#freshElement(view.source)));
  }

  /**
   * `read` for a view that subscribes only once React commits its render: an auto-dispose
   * provider nobody observes yet is kept for `holdMs` or until its first listener or dependant.
   * React may set a render aside (a sibling suspended on a lazy chunk) and render it again
   * later; without the hold the value built in the first render would be released after a
   * microtask and built a second time.
   */
  readForView<R>(listenable: Listenable<R>, holdMs: number): R {
    this.#assertAlive();
    const view = viewOf(listenable);
    const built = this.#owner(view.source).#find(view.source);
    // As in `read`, a value built and up to date skips the batch; an observed one needs no hold.
    if (built && !built.stale && !built.building && !this.#scheduler.hasPending) {
      built.autoDisposal.holdForView(holdMs);
      return readAndRelease(view, built);
    }
    return this.#scheduler.batch(() => {
      const element = this.#freshElement(view.source);
      element.autoDisposal.holdForView(holdMs);
      return readAndRelease(view, element);
    });
  }

  /** Calls `listener` on every change until the subscription is closed; a listener keeps an auto-dispose provider alive. */
  listen<R>(
    listenable: Listenable<R>,
    listener: ProviderListener<R>,
    options: ListenOptions = {},
  ): ProviderSubscription<R> {
    this.#assertAlive();
    const view = viewOf(listenable);
    return this.#scheduler.batch(() => {
      this.#attach();
      const element = this.#freshElement(view.source);
      const entry = new ListenerEntry(
        this,
        listenable,
        element,
        listener,
        options.onError,
        this.#listeners,
      );
      element.subscribers.add(entry);
      element.autoDisposal.endViewHold();
      this.#listeners.add(entry);
      if (options.fireImmediately) {
        try {
          entry.deliver(undefined, entry.last);
        } catch (error) {
          this.#reportError(error);
        }
      }
      return entry;
    });
  }

  /**
   * Discards a provider's value (or that of every member of a family): its
   * dispose hooks run now; it is rebuilt at once when someone observes it,
   * else on its next read. A provider never built is left alone.
   */
  invalidate(target: InvalidateTarget): void {
    this.#assertAlive();
    this.#scheduler.batch(() => {
      if (typeof target === "function") {
        this.#invalidateFamily(target);
        return;
      }
      this.#owner(target).#find(target)?.markDirty("invalidate");
    });
  }

  /** Invalidates a provider and answers its new value. */
  refresh<S>(provider: ProviderBase<S, unknown, unknown>): S {
    this.invalidate(provider);
    return this.read(provider);
  }

  /** Disposes the scopes below, then every provider (dependants before what they watch). */
  dispose(): void {
    if (this.#disposed) return;
    this.#scheduler.batch(() => {
      for (const child of this.#children) child.dispose();
      this.#disposed = true;
      for (const entry of this.#listeners) entry.close();
      const elements = [...this.#elements.values()];
      for (const members of this.#members.values()) elements.push(...members.values());
      const order = elements.toReversed().sort((a, b) => b.depth - a.depth);
      for (const element of order) element.dispose();
      if (this.#parent) this.#parent.#children.delete(this);
    });
  }

  #watch<R>(dependant: ProviderElement, listenable: Listenable<R>): R {
    const view = viewOf(listenable);
    return this.#scheduler.batch(() => {
      const source = this.#freshElement(view.source);
      const edge = new DependencyEdge(source, dependant, view, readView(view, source));
      dependant.dependOn(edge);
      return unwrap(edge.last) as R;
    });
  }

  #freshElement(provider: AnyProvider): ProviderElement {
    const element = this.#owner(provider).#obtain(provider);
    if (element.building) {
      throw new ProviderError("circular_dependency", `${provider.toString()} depends on itself`);
    }
    element.ensureFresh();
    return element;
  }

  #owner(provider: AnyProvider): ProviderContainer {
    if (this.#overrideOf(provider)) return this;
    return this.#parent ? this.#parent.#owner(provider) : this;
  }

  #invalidateFamily(target: AnyFamily): void {
    for (const element of this.#members.get(target)?.values() ?? [])
      element.markDirty("invalidate");
    if (this.#parent) this.#parent.#invalidateFamily(target);
  }

  #overrideOf(provider: AnyProvider): Recipe<unknown> | undefined {
    const member = provider[membership];
    return member
      ? this.#memberOverrides.get(member.family)?.get(member.arg)
      : this.#overrides.get(provider);
  }

  #find(provider: AnyProvider): ProviderElement | undefined {
    const member = provider[membership];
    return member
      ? this.#members.get(member.family)?.get(member.arg)
      : this.#elements.get(provider);
  }

  #obtain(provider: AnyProvider): ProviderElement {
    const found = this.#find(provider);
    if (found) return found;
    this.#assertAlive();
    this.#attach();
    const recipe = this.#overrideOf(provider) ?? provider[recipeFor](provider.create);
    const element = new ProviderElement(this.#host, provider, recipe);
    const member = provider[membership];
    if (member) {
      let members = this.#members.get(member.family);
      if (!members) {
        members = new ValueKeyedMap();
        this.#members.set(member.family, members);
      }
      members.set(member.arg, element);
    } else {
      this.#elements.set(provider, element);
    }
    element.rebuild();
    return element;
  }

  #forget(element: ProviderElement): void {
    const member = element.provider[membership];
    if (!member) {
      if (this.#elements.get(element.provider) === element) this.#elements.delete(element.provider);
      return;
    }
    const members = this.#members.get(member.family);
    if (members?.get(member.arg) !== element) return;
    members.delete(member.arg);
    if (members.size === 0) this.#members.delete(member.family);
  }

  #addOverride(override: Override): void {
    const provider = override.provider;
    if (this.#overrideOf(provider)) throw new Error(`${provider.toString()} is overridden twice`);
    const member = provider[membership];
    if (!member) {
      this.#overrides.set(provider, override.recipe);
      return;
    }
    let overrides = this.#memberOverrides.get(member.family);
    if (!overrides) {
      overrides = new ValueKeyedMap();
      this.#memberOverrides.set(member.family, overrides);
    }
    overrides.set(member.arg, override.recipe);
  }

  // A scope joins its parent only once it is used, so that building a scope
  // object (as a view does while rendering) changes nothing.
  #attach(): void {
    if (this.#attached || !this.#parent) return;
    this.#attached = true;
    this.#parent.#attach();
    this.#parent.#children.add(this);
  }

  #assertAlive(): void {
    if (this.disposed)
      throw new ProviderError("disposed", "the provider container has been disposed");
  }
}

function readAndRelease<R>(view: ListenableView<R>, element: ProviderElement): R {
  try {
    return view.read(element);
  } finally {
    element.autoDisposal.maybeSchedule();
  }
}

/** A listener registered through `listen`, and the subscription handed back for it. */
class ListenerEntry implements Subscriber, ProviderSubscription<never> {
  readonly dependant = undefined;
  readonly view: ListenableView<unknown>;
  last: Outcome<unknown>;
  #closed = false;

  constructor(
    readonly container: ProviderContainer,
    readonly listenable: Listenable<unknown>,
    readonly element: ProviderElement,
    readonly listener: ProviderListener<never>,
    readonly onError: ((error: unknown) => void) | undefined,
    readonly registry: Set<ListenerEntry>,
  ) {
    this.view = viewOf(listenable);
    this.last = readView(this.view, element);
  }

  read(): never {
    return this.container.read(this.listenable) as never;
  }

  sourceChanged(source: ProviderElement): void {
    const next = readView(this.view, source);
    if (sameOutcome(this.last, next, (a, b) => this.view.equals(a, b))) return;
    const previous = this.last;
    this.last = next;
    source.host.scheduler.notify(() => {
      if (!this.#closed) this.deliver(previous, next);
    });
  }

  deliver(previous: Outcome<unknown> | undefined, next: Outcome<unknown>): void {
    if (!next.ok) {
      this.onError?.(next.error);
      return;
    }
    (this.listener as ProviderListener<unknown>)(
      previous?.ok ? previous.value : undefined,
      next.value,
    );
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.registry.delete(this);
    if (this.element.subscribers.delete(this)) this.element.autoDisposal.maybeSchedule();
  }
}

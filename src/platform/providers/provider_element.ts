import type { ChangeScheduler, Rebuildable } from "./change_scheduler";
import { AutoDisposal } from "./auto_disposal";
import { BuildCleanups } from "./build_cleanups";
import { FutureTracker } from "./future_tracker";
import type { AnyProvider, ElementAccess, Listenable, ListenableView } from "./listenable";
import { attempt, failure, type Outcome, sameOutcome, success, unwrap } from "./outcome";
import { ProviderError } from "./provider_error";
import type { BuildContext, NotifierBinding, Recipe } from "./recipe";
import type {
  InvalidateTarget,
  KeepAliveLink,
  ListenOptions,
  ProviderListener,
  ProviderSubscription,
  Ref,
} from "./types";
import type { ProviderBase } from "./provider_base";
import { NotifierSlot } from "./notifier_slot";

/** What an element needs of the container that owns it. */
export interface ElementHost {
  readonly scheduler: ChangeScheduler;
  reportError(error: unknown): void;
  read<R>(listenable: Listenable<R>): R;
  watch<R>(dependant: ProviderElement, listenable: Listenable<R>): R;
  listen<R>(
    listenable: Listenable<R>,
    listener: ProviderListener<R>,
    options?: ListenOptions,
  ): ProviderSubscription<R>;
  invalidate(target: InvalidateTarget): void;
  refresh<S>(provider: ProviderBase<S, unknown, unknown>): S;
  forget(element: ProviderElement): void;
}

/** Someone who hears of an element's changes: a watching element or a listener. */
export interface Subscriber {
  /** The element whose build watches (absent for listeners). */
  readonly dependant: ProviderElement | undefined;
  sourceChanged(source: ProviderElement): void;
}

/** Reads a view of an element, keeping a thrown error as a failure. */
export function readView<R>(view: ListenableView<R>, element: ElementAccess): Outcome<R> {
  return attempt(() => view.read(element));
}

/** The edge from a watched element to the element whose build watched it. */
export class DependencyEdge implements Subscriber {
  constructor(
    readonly source: ProviderElement,
    readonly dependant: ProviderElement,
    readonly view: ListenableView<unknown>,
    public last: Outcome<unknown>,
  ) {}

  sourceChanged(source: ProviderElement): void {
    const next = readView(this.view, source);
    if (sameOutcome(this.last, next, (a, b) => this.view.equals(a, b))) return;
    this.last = next;
    this.dependant.markDirty("dependency");
  }

  detach(): void {
    if (this.source.subscribers.delete(this)) this.source.autoDisposal.maybeSchedule();
  }
}

/**
 * One provider's life in one container: its value, the elements it watches
 * and those watching it, its listeners and the dispose hooks of its current build.
 */
export class ProviderElement implements ElementAccess, Rebuildable {
  readonly subscribers = new Set<Subscriber>();
  dependencies: DependencyEdge[] = [];
  depth = 0;
  generation = 0;
  disposed = false;
  building = false;
  /** Its value is out of date and nobody observes it: it is rebuilt on the next read. */
  stale = false;
  readonly autoDisposal: AutoDisposal = new AutoDisposal(this);
  /** The cleanups of the current build. */
  readonly cleanups: BuildCleanups;
  readonly #notifier: NotifierSlot;
  #outcome: Outcome<unknown> | undefined;
  #ref: BuildRef | undefined;
  #future: FutureTracker | undefined;
  #binding: NotifierBinding<unknown> | undefined;
  /** A value the current build watches changed since it ran: the next build is a reload. */
  #dependencyChanged = false;
  readonly #selfListeners = new Set<ProviderListener<unknown>>();

  constructor(
    readonly host: ElementHost,
    readonly provider: AnyProvider,
    readonly recipe: Recipe<unknown>,
  ) {
    this.cleanups = new BuildCleanups(host);
    this.#notifier = new NotifierSlot(provider);
  }

  state(): unknown {
    if (!this.#outcome)
      throw new ProviderError("expired_ref", `${this.provider.toString()} has not been built`);
    return unwrap(this.#outcome);
  }

  notifier(): unknown {
    return this.#notifier.instance();
  }

  future(): Promise<unknown> {
    this.#future ??= new FutureTracker(this.#outcome);
    return this.#future.promise(this.#outcome);
  }

  /** Runs the build (the first one, or a new one replacing the current value). */
  rebuild(): void {
    if (this.disposed) return;
    this.host.scheduler.unschedule(this);
    this.stale = false;
    this.cleanups.run();
    this.autoDisposal.endKeepAlive();
    const generation = ++this.generation;
    const dependencyChanged = this.#dependencyChanged;
    this.#dependencyChanged = false;
    const ref = new BuildRef(this, generation);
    this.#ref = ref;
    const previousDependencies = this.dependencies;
    this.dependencies = [];
    this.host.scheduler.batch(() => {
      this.building = true;
      const context = new ElementBuildContext(this, ref, generation, dependencyChanged);
      try {
        this.recipe.build(context);
      } catch (error) {
        context.setOutcome(failure(error));
      } finally {
        this.building = false;
      }
      // Dropped only now, so that a dependency watched again is never left
      // without a listener in between.
      for (const edge of previousDependencies) edge.detach();
      this.autoDisposal.maybeSchedule();
    });
  }

  rebuildScheduled(): void {
    if (this.disposed) return;
    if (this.subscribers.size === 0) {
      this.stale = true;
      this.autoDisposal.maybeSchedule();
      return;
    }
    this.rebuild();
  }

  /** A watched value changed, or the provider was invalidated: the current build's value is discarded. */
  markDirty(cause: "dependency" | "invalidate"): void {
    if (this.disposed) return;
    if (cause === "dependency") this.#dependencyChanged = true;
    if (this.building) {
      this.host.scheduler.schedule(this);
      return;
    }
    this.cleanups.run();
    if (this.subscribers.size > 0) {
      this.host.scheduler.schedule(this);
    } else {
      this.stale = true;
      this.autoDisposal.maybeSchedule();
    }
  }

  /** Brings the value up to date before a read: rebuilds what is out of date upstream first. */
  ensureFresh(): void {
    if (this.host.scheduler.hasPending) this.#settleUpstream(new Set());
    else if (this.stale) this.rebuild();
  }

  dependOn(edge: DependencyEdge): void {
    this.#raiseDepth(edge.source.depth + 1, edge.source);
    edge.source.subscribers.add(edge);
    edge.source.autoDisposal.endViewHold();
    this.dependencies.push(edge);
  }

  addSelfListener(listener: ProviderListener<unknown>): void {
    const entry: ProviderListener<unknown> = (previous, next) => listener(previous, next);
    this.#selfListeners.add(entry);
    this.cleanups.add(() => this.#selfListeners.delete(entry));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.autoDisposal.endViewHold();
    this.host.scheduler.unschedule(this);
    this.cleanups.run();
    this.autoDisposal.endKeepAlive();
    for (const edge of this.dependencies) edge.detach();
    this.dependencies = [];
    this.subscribers.clear();
    this.#future?.abandon();
    this.host.forget(this);
  }

  #currentRef(): BuildRef {
    if (!this.#ref)
      throw new ProviderError("expired_ref", `${this.provider.toString()} has not been built`);
    return this.#ref;
  }

  /** What a notifier reaches through this element; made for notifier providers only. */
  get binding(): NotifierBinding<unknown> {
    this.#binding ??= {
      ref: () => this.#currentRef(),
      read: () => this.state(),
      write: (state) => {
        if (!this.disposed) this.publish(success(state));
      },
      future: () => this.future(),
    };
    return this.#binding;
  }

  /** The state as it stands (absent before the first value or after an error). */
  currentState(): unknown {
    return this.#outcome?.ok ? this.#outcome.value : undefined;
  }

  /** Publishes a new outcome; watchers and listeners hear of it when it differs. */
  publish(next: Outcome<unknown>): void {
    this.host.scheduler.batch(() => this.#publish(next));
  }

  notifierFor<N>(create: () => N): N {
    return this.#notifier.obtain(create);
  }

  #publish(next: Outcome<unknown>): void {
    const previous = this.#outcome;
    if (previous && sameOutcome(previous, next, (a, b) => this.provider.isSame(a, b))) return;
    this.#outcome = next;
    this.#future?.observe(next);
    // A subscriber removed meanwhile (a dependant's cleanup closing its
    // listens) is skipped by the set's iteration.
    for (const subscriber of this.subscribers) subscriber.sourceChanged(this);
    if (!next.ok) return;
    const earlier = previous?.ok ? previous.value : undefined;
    for (const listener of this.#selfListeners) {
      this.host.scheduler.notify(() => {
        if (this.#selfListeners.has(listener)) listener(earlier, next.value);
      });
    }
  }

  #settleUpstream(visited: Set<ProviderElement>): void {
    if (visited.has(this)) return;
    visited.add(this);
    for (const edge of this.dependencies) edge.source.#settleUpstream(visited);
    if (this.stale || this.host.scheduler.isPending(this)) this.rebuild();
  }

  #raiseDepth(depth: number, origin: ProviderElement): void {
    if (this.depth >= depth) return;
    if (this === origin) {
      throw new ProviderError(
        "circular_dependency",
        `${origin.provider.toString()} depends on itself`,
      );
    }
    this.depth = depth;
    for (const subscriber of this.subscribers) {
      if (subscriber.dependant) subscriber.dependant.#raiseDepth(depth + 1, origin);
    }
  }
}

/** The `Ref` of one build. */
class BuildRef implements Ref {
  readonly #element: ProviderElement;
  readonly #generation: number;

  constructor(element: ProviderElement, generation: number) {
    this.#element = element;
    this.#generation = generation;
  }

  get mounted(): boolean {
    return !this.#element.disposed && this.#element.generation === this.#generation;
  }

  watch<R>(listenable: Listenable<R>): R {
    this.#assertMounted("watch");
    return this.#element.host.watch(this.#element, listenable);
  }

  read<R>(listenable: Listenable<R>): R {
    return this.#element.host.read(listenable);
  }

  listen<R>(
    listenable: Listenable<R>,
    listener: ProviderListener<R>,
    options?: ListenOptions,
  ): ProviderSubscription<R> {
    this.#assertMounted("listen");
    const subscription = this.#element.host.listen(listenable, listener, options);
    this.#element.cleanups.add(() => subscription.close());
    return subscription;
  }

  listenSelf<S>(listener: ProviderListener<S>): void {
    this.#assertMounted("listenSelf");
    this.#element.addSelfListener(listener as ProviderListener<unknown>);
  }

  onDispose(hook: () => void): void {
    this.#assertMounted("onDispose");
    this.#element.cleanups.add(hook);
  }

  invalidate(target: InvalidateTarget): void {
    this.#element.host.invalidate(target);
  }

  invalidateSelf(): void {
    const element = this.#element;
    if (!element.disposed) element.host.scheduler.batch(() => element.markDirty("invalidate"));
  }

  refresh<S>(provider: ProviderBase<S, unknown, unknown>): S {
    return this.#element.host.refresh(provider);
  }

  keepAlive(): KeepAliveLink {
    this.#assertMounted("keepAlive");
    return this.#element.autoDisposal.keepAlive();
  }

  #assertMounted(operation: string): void {
    if (this.mounted) return;
    throw new ProviderError(
      "expired_ref",
      `${operation} on a ref of ${this.#element.provider.toString()} whose build was replaced or disposed`,
    );
  }
}

/** One build's view of its element: writes count only while that build is the current one. */
class ElementBuildContext implements BuildContext<unknown> {
  constructor(
    readonly element: ProviderElement,
    readonly ref: Ref,
    readonly generation: number,
    readonly dependencyChanged: boolean,
  ) {}

  get binding(): NotifierBinding<unknown> {
    return this.element.binding;
  }

  current(): unknown {
    return this.element.currentState();
  }

  setState(state: unknown): void {
    if (this.#isCurrent()) this.element.publish(success(state));
  }

  setOutcome(outcome: Outcome<unknown>): void {
    if (this.#isCurrent()) this.element.publish(outcome);
  }

  onCleanup(cleanup: () => void): void {
    if (this.#isCurrent()) this.element.cleanups.add(cleanup);
    else cleanup();
  }

  notifier<N>(create: () => N): N {
    return this.element.notifierFor(create);
  }

  #isCurrent(): boolean {
    return !this.element.disposed && this.element.generation === this.generation;
  }
}

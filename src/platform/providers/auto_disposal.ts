import type { KeepAliveLink } from "./types";

/** What auto-disposal reads of the element it releases. */
export interface DisposableElement {
  readonly provider: { readonly autoDispose: boolean };
  readonly disposed: boolean;
  readonly building: boolean;
  /** Its listeners and dependants; one of them keeps it alive. */
  readonly subscribers: { readonly size: number };
  readonly host: { readonly scheduler: { batch(run: () => void): void } };
  dispose(): void;
}

/**
 * When an auto-dispose element goes: after the current microtask once it has no listener,
 * dependant, keep-alive link or view hold left. Elements of other providers are never released.
 */
export class AutoDisposal {
  readonly #element: DisposableElement;
  #keepAlive = 0;
  /** Raised at each rebuild and at disposal, which ends the keep-alive links of the build replaced. */
  #leases = 0;
  #queued = false;
  /** The timer of a hold for a view that has not subscribed yet (see `holdForView`). */
  #viewHold: ReturnType<typeof setTimeout> | undefined;

  constructor(element: DisposableElement) {
    this.#element = element;
  }

  /**
   * Keeps an element that nobody observes for `holdMs`, or until its first listener or
   * dependant comes. A hold asked again starts its time anew.
   */
  holdForView(holdMs: number): void {
    const element = this.#element;
    if (!element.provider.autoDispose || element.disposed || element.subscribers.size > 0) return;
    if (this.#viewHold !== undefined) clearTimeout(this.#viewHold);
    this.#viewHold = setTimeout(() => {
      this.#viewHold = undefined;
      this.maybeSchedule();
    }, holdMs);
  }

  /** An observer came: from now on the element lives as long as its observers. */
  endViewHold(): void {
    if (this.#viewHold === undefined) return;
    clearTimeout(this.#viewHold);
    this.#viewHold = undefined;
  }

  /** A link that keeps the element until it is closed or the current build is replaced. */
  keepAlive(): KeepAliveLink {
    this.#keepAlive++;
    const lease = this.#leases;
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        if (this.#element.disposed || this.#leases !== lease) return;
        this.#keepAlive--;
        this.maybeSchedule();
      },
    };
  }

  /**
   * Ends the keep-alive links of the build being replaced or disposed. Links outlast the
   * discarding of their build until the rebuild: a provider invalidated without listeners waits
   * for its next read instead of being released while its own build still asks to stay.
   */
  endKeepAlive(): void {
    this.#keepAlive = 0;
    this.#leases++;
  }

  /** Queues the element's release when nothing keeps it; it goes if still idle after the microtask. */
  maybeSchedule(): void {
    const element = this.#element;
    if (!element.provider.autoDispose || element.disposed || this.#queued || !this.#idle()) return;
    this.#queued = true;
    queueMicrotask(() => {
      this.#queued = false;
      // One change with whatever the disposal releases upstream.
      if (!element.disposed && this.#idle()) element.host.scheduler.batch(() => element.dispose());
    });
  }

  #idle(): boolean {
    return (
      this.#element.subscribers.size === 0 &&
      this.#keepAlive === 0 &&
      !this.#element.building &&
      this.#viewHold === undefined
    );
  }
}

/** What the scheduler rebuilds: an element with its place in the dependency order. */
export interface Rebuildable {
  readonly depth: number;
  rebuildScheduled(): void;
}

/**
 * Orders the work that one change sets off across a container and its
 * scopes. Dependants are rebuilt lowest depth first, so each is rebuilt once
 * after everything it watches; listeners are called only after all rebuilds,
 * so none of them sees a half-updated graph.
 */
export class ChangeScheduler {
  readonly #pending = new Set<Rebuildable>();
  #calls: (() => void)[] = [];
  #batchDepth = 0;
  #flushing = false;
  readonly #reportError: (error: unknown) => void;

  constructor(reportError: (error: unknown) => void) {
    this.#reportError = reportError;
  }

  get hasPending(): boolean {
    return this.#pending.size > 0;
  }

  isPending(element: Rebuildable): boolean {
    return this.#pending.has(element);
  }

  schedule(element: Rebuildable): void {
    this.#pending.add(element);
  }

  unschedule(element: Rebuildable): void {
    this.#pending.delete(element);
  }

  /** Queues a listener call for the end of the current change. */
  notify(call: () => void): void {
    this.#calls.push(call);
  }

  /** Runs `run` as one change: rebuilds and listener calls wait until the outermost batch ends. */
  batch<T>(run: () => T): T {
    this.#batchDepth++;
    try {
      return run();
    } finally {
      this.#batchDepth--;
      this.#flush();
    }
  }

  #flush(): void {
    if (this.#batchDepth > 0 || this.#flushing) return;
    this.#flushing = true;
    try {
      for (;;) {
        const next = this.#lowest();
        if (next) {
          this.#pending.delete(next);
          next.rebuildScheduled();
          continue;
        }
        if (this.#calls.length === 0) break;
        const calls = this.#calls;
        this.#calls = [];
        for (const call of calls) {
          try {
            call();
          } catch (error) {
            this.#reportError(error);
          }
        }
      }
    } finally {
      this.#flushing = false;
    }
  }

  #lowest(): Rebuildable | undefined {
    let lowest: Rebuildable | undefined;
    for (const element of this.#pending)
      if (!lowest || element.depth < lowest.depth) lowest = element;
    return lowest;
  }
}

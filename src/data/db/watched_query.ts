import type { Subscribable } from "@/platform/providers";
import { HeldQuery, type HoldOptions } from "./held_query";
import type { SqlSession } from "./sql_session";
import type { TableChangeHub } from "./table_change_hub";

/** What a watched query reads and how it runs. */
export interface WatchOptions<DB, T> {
  /** SQL names of every table the query reads. */
  readonly tables: readonly string[];
  readonly query: (session: SqlSession<DB>) => Promise<T>;
  /** When given, a result equal to the previous one is not emitted. */
  readonly equals?: (previous: T, next: T) => boolean;
}

/** Receives a watched query's results. */
export interface WatchObserver<T> {
  next(value: T): void;
  /** A run failed; the watch goes on and runs again on the next change. */
  error(error: unknown): void;
}

/**
 * A query that runs once on subscription and again after each committed change
 * of one of its tables. Changes that arrive while a run is pending or under way
 * are coalesced into one further run.
 */
export class WatchedQuery<DB, T> {
  readonly #session: SqlSession<DB>;
  readonly #changes: TableChangeHub;
  readonly #definition: WatchOptions<DB, T>;

  constructor(session: SqlSession<DB>, changes: TableChangeHub, definition: WatchOptions<DB, T>) {
    this.#session = session;
    this.#changes = changes;
    this.#definition = definition;
  }

  /**
   * The same watch with each result passed through `transform`; equal results are no longer
   * skipped unless `equals` is given again.
   */
  map<U>(
    transform: (value: T) => U,
    equals?: (previous: U, next: U) => boolean,
  ): WatchedQuery<DB, U> {
    const { tables, query } = this.#definition;
    return new WatchedQuery(this.#session, this.#changes, {
      tables,
      query: async (session) => transform(await query(session)),
      equals,
    });
  }

  /** The query's latest result held for synchronous reads, until it is disposed. */
  hold(options?: HoldOptions): HeldQuery<DB, T> {
    return new HeldQuery(this.#session, this.#changes, this.#definition, options);
  }

  /** Starts a watch for `observer`; the returned function stops it. */
  subscribe(observer: WatchObserver<T>): () => void {
    const run = new WatchRun(this.#session, this.#definition, observer);
    const tables = new Set(this.#definition.tables);
    const unsubscribe = this.#changes.subscribe((changed) => {
      if ([...changed].some((table) => tables.has(table))) run.request();
    });
    run.request();
    return () => {
      unsubscribe();
      run.stop();
    };
  }

  /** The first result (or the first run's failure); the watch then stops. */
  first(): Promise<T> {
    return new Promise((resolve, reject) => {
      let stop: (() => void) | undefined;
      let done = false;
      const finish = (settle: () => void) => {
        if (done) return;
        done = true;
        settle();
        stop?.();
      };
      stop = this.subscribe({
        next: (value) => finish(() => resolve(value)),
        error: (error) => finish(() => reject(error)),
      });
      if (done) stop();
    });
  }

  /** The watch as a stream that stream providers and other push consumers take; it never completes. */
  stream(): Subscribable<T> {
    return {
      subscribe: (observer) => ({
        unsubscribe: this.subscribe({
          next: (value) => observer.next(value),
          error: (error) => observer.error(error),
        }),
      }),
    };
  }
}

class WatchRun<DB, T> {
  readonly #session: SqlSession<DB>;
  readonly #definition: WatchOptions<DB, T>;
  readonly #observer: WatchObserver<T>;
  #pending = false;
  #running = false;
  #stopped = false;
  #last: { readonly value: T } | undefined;

  constructor(
    session: SqlSession<DB>,
    definition: WatchOptions<DB, T>,
    observer: WatchObserver<T>,
  ) {
    this.#session = session;
    this.#definition = definition;
    this.#observer = observer;
  }

  request(): void {
    if (this.#stopped) return;
    this.#pending = true;
    if (this.#running) return;
    this.#running = true;
    queueMicrotask(() => void this.#drain());
  }

  stop(): void {
    this.#stopped = true;
  }

  async #drain(): Promise<void> {
    while (this.#pending && !this.#stopped) {
      this.#pending = false;
      try {
        const value = await this.#definition.query(this.#session);
        if (!this.#stopped) this.#emit(value);
      } catch (error) {
        if (!this.#stopped) this.#observer.error(error);
      }
    }
    this.#running = false;
  }

  #emit(value: T): void {
    const { equals } = this.#definition;
    if (this.#last !== undefined && equals !== undefined && equals(this.#last.value, value)) return;
    this.#last = { value };
    this.#observer.next(value);
  }
}

import type { SqlSession } from "./sql_session";
import type { TableChangeHub } from "./table_change_hub";
import type { WatchOptions } from "./watched_query";

/** How a held query follows the changes of its tables. */
export interface HoldOptions {
  /**
   * Whether a change reads the result again in the background (the default), or only marks it
   * stale until the next `read` asks for it: for a costly query asked now and then, which a run
   * of writes would otherwise read once per commit.
   */
  readonly readsAgainOnChange?: boolean;
}

/**
 * The latest result of a query, held for synchronous reads while no committed change of its
 * tables has come after it. A change marks the result stale at once (the change is announced
 * before the writer's commit returns, so no later reader sees the old answer) and, unless told
 * otherwise, reads it again in the background; a failed read holds nothing, and the next `read`
 * tries again.
 */
export class HeldQuery<DB, T> {
  readonly #session: SqlSession<DB>;
  readonly #definition: WatchOptions<DB, T>;
  readonly #unsubscribe: () => void;
  // Counts the committed changes of the query's tables; a result read under an older count is stale.
  #changes = 0;
  #held: { readonly value: T } | undefined;
  #heldChanges = -1;
  #reading: { readonly promise: Promise<T>; readonly changes: number } | undefined;
  #disposed = false;

  constructor(
    session: SqlSession<DB>,
    changes: TableChangeHub,
    definition: WatchOptions<DB, T>,
    options: HoldOptions = {},
  ) {
    this.#session = session;
    this.#definition = definition;
    const tables = new Set(definition.tables);
    const readsAgain = options.readsAgainOnChange ?? true;
    this.#unsubscribe = changes.subscribe((changed) => {
      if (![...changed].some((table) => tables.has(table))) return;
      this.#changes += 1;
      if (!readsAgain) return;
      // Several changes of one turn are read once.
      queueMicrotask(() => {
        if (!this.#disposed && this.current() === undefined)
          void this.read().catch(() => undefined);
      });
    });
  }

  /** The result as of the latest committed change, or undefined when it must be read first. */
  current(): { readonly value: T } | undefined {
    return this.#heldChanges === this.#changes ? this.#held : undefined;
  }

  /** The current result, read first when none is held; a read under way is joined. */
  read(): Promise<T> {
    const held = this.current();
    if (held !== undefined) return Promise.resolve(held.value);
    const reading = this.#reading;
    if (reading !== undefined && reading.changes === this.#changes) return reading.promise;
    const changes = this.#changes;
    const promise = this.#definition.query(this.#session).then(
      (value) => {
        if (this.#reading?.promise === promise) this.#reading = undefined;
        if (changes === this.#changes && !this.#disposed) {
          this.#held = { value };
          this.#heldChanges = changes;
        }
        return value;
      },
      (error: unknown) => {
        if (this.#reading?.promise === promise) this.#reading = undefined;
        throw error;
      },
    );
    this.#reading = { promise, changes };
    return promise;
  }

  /** Stops following the tables' changes; nothing is held any more. */
  dispose(): void {
    this.#disposed = true;
    this.#unsubscribe();
    this.#held = undefined;
    this.#heldChanges = -1;
  }
}

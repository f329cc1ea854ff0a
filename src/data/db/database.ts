import type { QueryResult, Transaction } from "kysely";
import { CompiledQuery, Kysely } from "kysely";
import type { Subscribable } from "@/platform/providers";
import type { SqlExecutor, SqlRow, SqlValue } from "@/platform/sqlite";
import { SingleConnectionDialect } from "./single_connection_dialect";
import type { SqlSession } from "./sql_session";
import { TableChangeHub } from "./table_change_hub";
import { TransactionBodies } from "./transaction_bodies";
import type { WatchOptions } from "./watched_query";
import { WatchedQuery } from "./watched_query";

/**
 * The database object over one connection: typed and raw statements,
 * transactions that join, change notifications after commit and watched
 * queries. Statements issued from inside a transaction's body must go through
 * that body's session: a statement on the database itself, or a new
 * transaction, issued from inside the body fails at once with a StateError
 * (it could only wait for the transaction that waits for it). Statements from
 * outside wait until the transaction ends.
 */
export class Database<DB> implements SqlSession<DB> {
  readonly query: Kysely<DB>;
  readonly inTransaction = false;
  /** Committed table changes of this database, for watchers. */
  readonly changes = new TableChangeHub();
  readonly #executor: SqlExecutor;
  readonly #bodies = new TransactionBodies();

  constructor(executor: SqlExecutor) {
    this.#executor = executor;
    this.query = new Kysely<DB>({
      dialect: new SingleConnectionDialect(executor, this.changes, this.#bodies),
    });
  }

  transaction<T>(body: (session: SqlSession<DB>) => Promise<T>): Promise<T> {
    return this.query.transaction().execute(async (trx) => {
      const session = new TransactionSession(trx);
      const result = await this.#bodies.run(() => body(session));
      session.throwIfFailed();
      return result;
    });
  }

  run(sql: string, parameters: readonly SqlValue[] = []): Promise<QueryResult<SqlRow>> {
    return runRaw(this.query, sql, parameters);
  }

  /** A query that runs again after every committed change of a table it reads. */
  watch<T>(definition: WatchOptions<DB, T>): WatchedQuery<DB, T> {
    return new WatchedQuery(this, this.changes, definition);
  }

  /**
   * The committed changes that touched any of `tables` (SQL names), each as the set of those of
   * them it touched; a rolled-back transaction sends nothing.
   */
  tableUpdates(tables: readonly string[]): Subscribable<ReadonlySet<string>> {
    const watched = new Set(tables);
    return {
      subscribe: (observer) => {
        const unsubscribe = this.changes.subscribe((changed) => {
          const touched = new Set([...changed].filter((table) => watched.has(table)));
          if (touched.size > 0) observer.next(touched);
        });
        return { unsubscribe };
      },
    };
  }

  /** Closes the connection; later statements fail. */
  async close(): Promise<void> {
    // Kysely destroys only a driver that has run a statement, so the connection is closed here
    // too, first: nothing issued from now on reaches it, or opens one that was never used.
    await Promise.all([this.#executor.close(), this.query.destroy()]);
  }
}

class TransactionSession<DB> implements SqlSession<DB> {
  readonly inTransaction = true;
  #failure: { readonly error: unknown } | undefined;

  constructor(readonly query: Transaction<DB>) {}

  async transaction<T>(body: (session: SqlSession<DB>) => Promise<T>): Promise<T> {
    try {
      return await body(this);
    } catch (error) {
      this.#failure ??= { error };
      throw error;
    }
  }

  run(sql: string, parameters: readonly SqlValue[] = []): Promise<QueryResult<SqlRow>> {
    return runRaw(this.query, sql, parameters);
  }

  /** Rethrows the first failure of a joined body, so that the whole transaction rolls back. */
  throwIfFailed(): void {
    if (this.#failure !== undefined) throw this.#failure.error;
  }
}

function runRaw<DB>(
  query: Kysely<DB>,
  sql: string,
  parameters: readonly SqlValue[],
): Promise<QueryResult<SqlRow>> {
  return query.executeQuery(CompiledQuery.raw(sql, [...parameters]));
}

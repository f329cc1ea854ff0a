import type {
  CompiledQuery,
  DatabaseConnection,
  DatabaseIntrospector,
  Dialect,
  DialectAdapter,
  Driver,
  Kysely,
  QueryCompiler,
  QueryResult,
} from "kysely";
import {
  CompiledQuery as Compiled,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
} from "kysely";
import { SqliteError } from "@/platform/sqlite";
import { isSqlValue } from "@/platform/sqlite";
import type { SqlExecutor, SqlValue } from "@/platform/sqlite";
import type { TableChangeHub } from "./table_change_hub";
import type { TransactionBodies } from "./transaction_bodies";

/**
 * Kysely over one `SqlExecutor`. The driver holds a lock around the one
 * connection: a transaction keeps it from BEGIN to COMMIT or ROLLBACK, and
 * statements issued outside it wait until it ends instead of running inside
 * it. A statement issued from inside the transaction's own body would wait
 * for ever; it fails at once with a StateError instead. Committed table
 * changes reported by the executor go to the hub once their statement returns.
 */
export class SingleConnectionDialect implements Dialect {
  readonly #executor: SqlExecutor;
  readonly #changes: TableChangeHub;
  readonly #bodies: TransactionBodies;

  constructor(executor: SqlExecutor, changes: TableChangeHub, bodies: TransactionBodies) {
    this.#executor = executor;
    this.#changes = changes;
    this.#bodies = bodies;
  }

  createDriver(): Driver {
    return new SingleConnectionDriver(
      new ExecutorConnection(this.#executor, this.#changes),
      this.#executor,
      this.#bodies,
    );
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SelfLockingSqliteAdapter();
  }

  createIntrospector(db: Kysely<Record<string, never>>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

/**
 * SQLite's adapter, except that it tells Kysely not to lock the connection:
 * the driver locks it itself, so that it can refuse a statement from inside a
 * transaction's body before that statement starts to wait.
 */
class SelfLockingSqliteAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

class SingleConnectionDriver implements Driver {
  readonly #connection: ExecutorConnection;
  readonly #executor: SqlExecutor;
  readonly #bodies: TransactionBodies;
  /** The end of the queue of holders; each waits for the one before. */
  #lockTail: Promise<void> = Promise.resolve();
  #releaseHolder: (() => void) | undefined;
  #inTransaction = false;

  constructor(connection: ExecutorConnection, executor: SqlExecutor, bodies: TransactionBodies) {
    this.#connection = connection;
    this.#executor = executor;
    this.#bodies = bodies;
  }

  init(): Promise<void> {
    return Promise.resolve();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    // Only a transaction holds the connection across awaits of its callers.
    if (this.#inTransaction) this.#bodies.refuseCallerInside();
    const before = this.#lockTail;
    let release: (() => void) | undefined;
    this.#lockTail = new Promise((resolve) => {
      release = resolve;
    });
    await before;
    this.#releaseHolder = release;
    return this.#connection;
  }

  releaseConnection(): Promise<void> {
    this.#inTransaction = false;
    const release = this.#releaseHolder;
    this.#releaseHolder = undefined;
    release?.();
    return Promise.resolve();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    this.#inTransaction = true;
    await connection.executeQuery(Compiled.raw("BEGIN"));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(Compiled.raw("COMMIT"));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(Compiled.raw("ROLLBACK"));
  }

  destroy(): Promise<void> {
    return this.#executor.close();
  }
}

class ExecutorConnection implements DatabaseConnection {
  readonly #executor: SqlExecutor;
  readonly #changes: TableChangeHub;

  constructor(executor: SqlExecutor, changes: TableChangeHub) {
    this.#executor = executor;
    this.#changes = changes;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.#executor.execute(query.sql, sqlParameters(query.parameters));
    this.#changes.publish(result.committedTables);
    return {
      // Kysely types the rows by the query that asked for them.
      // oxlint-disable-next-line typescript/no-unsafe-type-assertion
      rows: result.rows as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: result.lastInsertRowid,
    };
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const result = await this.executeQuery<R>(query);
    for (const row of result.rows) yield { rows: [row] };
  }
}

function sqlParameters(parameters: readonly unknown[]): readonly SqlValue[] {
  if (parameters.every(isSqlValue)) return parameters;
  const refused = parameters.findIndex((value) => !isSqlValue(value));
  throw new SqliteError(
    "SQLITE_MISUSE",
    `Parameter ${refused + 1} is not an SQL value (${typeof parameters[refused]})`,
  );
}

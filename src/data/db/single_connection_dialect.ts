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

/**
 * Kysely over one `SqlExecutor`. The SQLite adapter declares that the dialect
 * has a single connection, so Kysely's runtime driver holds a mutex around it:
 * a transaction keeps the connection from BEGIN to COMMIT or ROLLBACK, and
 * statements issued outside it wait until it ends instead of running inside
 * it. Committed table changes reported by the executor go to the hub once
 * their statement returns.
 */
export class SingleConnectionDialect implements Dialect {
  readonly #executor: SqlExecutor;
  readonly #changes: TableChangeHub;

  constructor(executor: SqlExecutor, changes: TableChangeHub) {
    this.#executor = executor;
    this.#changes = changes;
  }

  createDriver(): Driver {
    return new SingleConnectionDriver(
      new ExecutorConnection(this.#executor, this.#changes),
      this.#executor,
    );
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    // supportsMultipleConnections is false: the one connection is held under Kysely's mutex.
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<Record<string, never>>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

class SingleConnectionDriver implements Driver {
  readonly #connection: ExecutorConnection;
  readonly #executor: SqlExecutor;

  constructor(connection: ExecutorConnection, executor: SqlExecutor) {
    this.#connection = connection;
    this.#executor = executor;
  }

  init(): Promise<void> {
    return Promise.resolve();
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(this.#connection);
  }

  releaseConnection(): Promise<void> {
    return Promise.resolve();
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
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

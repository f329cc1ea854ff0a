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
import type { SqlExecutor, SqlValue } from "@/platform/sqlite/types";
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
  constructor(
    private readonly executor: SqlExecutor,
    private readonly changes: TableChangeHub,
  ) {}

  createDriver(): Driver {
    return new SingleConnectionDriver(
      new ExecutorConnection(this.executor, this.changes),
      this.executor,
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
  constructor(
    private readonly connection: ExecutorConnection,
    private readonly executor: SqlExecutor,
  ) {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  acquireConnection(): Promise<DatabaseConnection> {
    return Promise.resolve(this.connection);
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
    return this.executor.close();
  }
}

class ExecutorConnection implements DatabaseConnection {
  constructor(
    private readonly executor: SqlExecutor,
    private readonly changes: TableChangeHub,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // The executor checks every parameter and refuses what SQLite cannot store.
    const result = await this.executor.execute(query.sql, query.parameters as readonly SqlValue[]);
    this.changes.publish(result.committedTables);
    return {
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

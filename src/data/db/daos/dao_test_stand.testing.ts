import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Clock } from "@/platform/clock";
import {
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
  type StatementResult,
  WasmSqliteExecutor,
} from "@/platform/sqlite";
import { Database } from "../database";
import { quoteIdentifier } from "../kit/naming";
import { migrateDatabase } from "../migration/migrate_database";
import type { SqlSession } from "../sql_session";
import { type RegisteredSchema, registeredTables } from "../tables/registered_tables";

/** A clock whose time a test sets. */
export class SettableClock implements Clock {
  #current: Date;

  constructor(current: Date) {
    this.#current = current;
  }

  nowMs(): number {
    return this.#current.getTime();
  }

  set(instant: Date): void {
    this.#current = instant;
  }
}

/** A new in-memory database with the full current schema, for data access object tests. */
export async function openMigratedMemoryDatabase(
  sqlite3: Sqlite3Static,
): Promise<Database<RegisteredSchema>> {
  const executor = WasmSqliteExecutor.open(sqlite3, ":memory:");
  await migrateDatabase(executor);
  return new Database<RegisteredSchema>(executor);
}

/** One statement as it reached the connection. */
export interface RecordedStatement {
  readonly sql: string;
  readonly parameters: readonly SqlValue[];
}

/** Passes every statement on and keeps a copy, for tests that look at the SQL a call ran. */
class RecordingExecutor implements SqlExecutor {
  readonly statements: RecordedStatement[] = [];
  readonly #inner: SqlExecutor;

  constructor(inner: SqlExecutor) {
    this.#inner = inner;
  }

  execute(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
    this.statements.push({ sql, parameters: [...parameters] });
    return this.#inner.execute(sql, parameters);
  }

  close(): Promise<void> {
    return this.#inner.close();
  }
}

/**
 * Like `openMigratedMemoryDatabase`, with the statements run on it from then
 * on (BEGIN and COMMIT included) kept in `statements`.
 */
export async function openRecordingMemoryDatabase(sqlite3: Sqlite3Static): Promise<{
  readonly db: Database<RegisteredSchema>;
  readonly statements: RecordedStatement[];
}> {
  const inner = WasmSqliteExecutor.open(sqlite3, ":memory:");
  await migrateDatabase(inner);
  const executor = new RecordingExecutor(inner);
  return { db: new Database<RegisteredSchema>(executor), statements: executor.statements };
}

/** The detail lines of SQLite's EXPLAIN QUERY PLAN for a statement. */
export async function explainQueryPlan(
  session: SqlSession<RegisteredSchema>,
  statement: RecordedStatement,
): Promise<readonly string[]> {
  const { rows } = await session.run(`EXPLAIN QUERY PLAN ${statement.sql}`, statement.parameters);
  return rows.map((row) => String(row.detail));
}

/** What the dump uses of a declaration: a row it read, given back as JSON. */
interface DumpedTable {
  readonly name: string;
  readonly primaryKey: readonly string[];
  map(row: SqlRow): object;
  rowToJson(row: object): Readonly<Record<string, unknown>>;
}

/** Every row of a table as JSON, through its declaration. */
export type TableDump = Readonly<Record<string, readonly Readonly<Record<string, unknown>>[]>>;

/**
 * Every registered table's rows, by table name, in primary key order, each row
 * read by its declaration and given as `rowToJson`. Comparing a dump from
 * before a call with one from after shows that the call wrote nothing.
 */
export async function dumpTables(session: SqlSession<RegisteredSchema>): Promise<TableDump> {
  const dump: Record<string, Readonly<Record<string, unknown>>[]> = {};
  for (const table of registeredTables as readonly DumpedTable[]) {
    const order = table.primaryKey.map(quoteIdentifier).join(", ");
    const { rows } = await session.run(
      `SELECT * FROM ${quoteIdentifier(table.name)} ORDER BY ${order}`,
    );
    dump[table.name] = rows.map((row) => table.rowToJson(table.map(row)));
  }
  return dump;
}

/**
 * Records the tables of every change the database publishes, each list
 * sorted; the returned array fills as changes arrive.
 */
export function recordPublishedChanges(db: Database<RegisteredSchema>): string[][] {
  const published: string[][] = [];
  db.changes.subscribe((tables) => published.push([...tables].sort()));
  return published;
}

// Test support: rows of learners in every user-scoped table, and dumps of what tables hold.
import type { SqlSession } from "@/data/db/sql_session";
import type { DeclaredColumn, TableDeclaration } from "@/data/db/kit/table_declaration";
import { quoteIdentifier } from "@/data/db/kit/naming";
import { insertValues } from "@/data/db/table_writes";
import { type RegisteredSchema, registeredTables } from "@/data/db/tables/registered_tables";

type AnyTable = TableDeclaration<keyof RegisteredSchema>;

const SCOPE_COLUMN = "auth_user_scope";

/** Every registered table that holds rows of one learner, found by its scope column. */
export const userScopedTables: readonly AnyTable[] = registeredTables
  .map((table) => table as unknown as AnyTable)
  .filter((table) => table.columns.some((column) => column.sqlName === SCOPE_COLUMN));

/** Whether a table holds at most one row per learner (its key is the scope alone). */
function oneRowPerLearner(table: AnyTable): boolean {
  return table.primaryKey.length === 1 && table.primaryKey[0] === SCOPE_COLUMN;
}

/**
 * Writes `totalRows` rows of `scope` (at least one per table), spread evenly over the user-scoped
 * tables (one row where the table keeps one per learner). Columns that must be given or that make a row unique
 * get values from the row's number; the rest keep their defaults. Answers the rows written.
 */
export async function seedUserScopedRows(
  session: SqlSession<RegisteredSchema>,
  scope: string,
  totalRows: number,
  now: Date,
): Promise<number> {
  const spread = userScopedTables.filter((table) => !oneRowPerLearner(table));
  const shared = Math.max(spread.length, totalRows - (userScopedTables.length - spread.length));
  let written = 0;
  await session.transaction(async (tx) => {
    for (const table of userScopedTables) {
      const position = spread.indexOf(table);
      const count =
        position < 0
          ? 1
          : Math.floor(shared / spread.length) + (position < shared % spread.length ? 1 : 0);
      const rows = Array.from({ length: count }, (_, index) => rowOf(table, scope, index));
      written += await insertValues(tx, table, rows as never, now);
    }
  });
  return written;
}

function rowOf(table: AnyTable, scope: string, index: number): Record<string, unknown> {
  const keyed = new Set([...table.primaryKey, ...table.uniqueKeys.flat()]);
  const row: Record<string, unknown> = {};
  for (const column of table.columns) {
    if (column.sqlName === SCOPE_COLUMN) row[column.fieldName] = scope;
    else if (column.requiredOnInsert || keyed.has(column.sqlName)) {
      row[column.fieldName] = valueOf(column, index);
    }
  }
  return row;
}

const VALUE_OF_KIND: Readonly<
  Record<DeclaredColumn["definition"]["kind"], (column: string, index: number) => unknown>
> = {
  text: (column, index) => `${column}-${index}`,
  integer: (_, index) => index + 1,
  bigInteger: (_, index) => BigInt(index + 1),
  real: (_, index) => index + 0.5,
  boolean: (_, index) => index % 2 === 1,
  blob: (_, index) => new Uint8Array([index % 256]),
  dateTime: (_, index) => new Date(Date.UTC(2025, 0, 1) + index * 1000),
  stringList: () => [],
  wordSpanList: () => [],
};

function valueOf(column: DeclaredColumn, index: number): unknown {
  return VALUE_OF_KIND[column.definition.kind](column.sqlName, index);
}

/** Every row of `table` as JSON, ordered by its primary key. */
export async function dumpTable(
  session: SqlSession<RegisteredSchema>,
  table: AnyTable,
): Promise<readonly Readonly<Record<string, unknown>>[]> {
  const order = table.primaryKey.map(quoteIdentifier).join(", ");
  const { rows } = await session.run(
    `SELECT * FROM ${quoteIdentifier(table.name)} ORDER BY ${order}`,
  );
  return rows.map((row) => table.rowToJson(table.map(row)));
}

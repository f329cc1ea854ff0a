import { quoteIdentifier } from "./kit/naming";
import type { ColumnValues, TableDeclaration } from "./kit/table_declaration";
import type { ColumnMap, CompanionOf, RowOf } from "./kit/table_types";
import type { SqlSession } from "./sql_session";

/**
 * How an insert treats an existing row: fail on any clash; `upsert` updates the
 * row with the same primary key (a clash on another unique key still fails);
 * `replace` and `ignore` are SQLite's OR REPLACE and OR IGNORE.
 */
export type InsertMode = "insert" | "upsert" | "replace" | "ignore";

/** Rows per multi-row INSERT; also kept under SQLite's limit of 32,766 parameters. */
export const MAX_ROWS_PER_INSERT = 500;
const MAX_PARAMETERS = 32_766;

/**
 * Inserts values after the integrity check of each, in order, with multi-row
 * statements for runs of values that bind the same columns. Returns the number
 * of rows changed. Run it inside a transaction to make a batch atomic.
 */
export async function insertValues<
  DB,
  Name extends string,
  C extends ColumnMap,
  PK extends readonly (keyof C & string)[],
>(
  session: SqlSession<DB>,
  table: TableDeclaration<Name, C, PK>,
  values: readonly (RowOf<C> | CompanionOf<C, PK>)[],
  now: Date,
  mode: InsertMode = "insert",
): Promise<number> {
  // Every value is checked before the first statement runs.
  const maps = values.map((value) => table.insertColumns(value, now));
  let changes = 0;
  let start = 0;
  while (start < maps.length) {
    const names = Object.keys(maps[start]);
    // DEFAULT VALUES inserts one row per statement.
    const limit =
      names.length === 0
        ? 1
        : Math.min(MAX_ROWS_PER_INSERT, Math.floor(MAX_PARAMETERS / names.length));
    let end = start + 1;
    while (end < maps.length && end - start < limit && sameKeys(names, maps[end])) end++;
    const chunk = maps.slice(start, end);
    const result = await session.run(
      insertSql(table, names, chunk.length, mode),
      chunk.flatMap((map) => names.map((name) => map[name])),
    );
    changes += Number(result.numAffectedRows ?? 0n);
    start = end;
  }
  return changes;
}

function sameKeys(names: readonly string[], map: ColumnValues): boolean {
  const keys = Object.keys(map);
  return keys.length === names.length && keys.every((key, index) => key === names[index]);
}

function insertSql(
  table: Pick<TableDeclaration, "name" | "primaryKey">,
  names: readonly string[],
  rowCount: number,
  mode: InsertMode,
): string {
  const verb =
    mode === "replace" ? "INSERT OR REPLACE" : mode === "ignore" ? "INSERT OR IGNORE" : "INSERT";
  const target = `${verb} INTO ${quoteIdentifier(table.name)}`;
  if (names.length === 0) return `${target} DEFAULT VALUES`;
  const row = `(${names.map(() => "?").join(", ")})`;
  const sql = `${target} (${names.map(quoteIdentifier).join(", ")}) VALUES ${Array.from({ length: rowCount }, () => row).join(", ")}`;
  if (mode !== "upsert") return sql;
  const set = names
    .map((name) => `${quoteIdentifier(name)} = excluded.${quoteIdentifier(name)}`)
    .join(", ");
  return `${sql} ON CONFLICT (${table.primaryKey.map(quoteIdentifier).join(", ")}) DO UPDATE SET ${set}`;
}

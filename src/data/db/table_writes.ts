import type {
  InsertObject,
  OnConflictTables,
  OnConflictUpdateDatabase,
  UpdateObject,
} from "kysely";
import { sql } from "kysely";
import type { SqlValue } from "@/platform/sqlite";
import type { ColumnValues, TableDeclaration } from "./kit/table_declaration";
import type { ColumnMap, CompanionOf, RowOf } from "./kit/table_types";
import { type PreparedStatement, prepareStatement } from "./prepared_statement";
import type { SqlSession } from "./sql_session";
import type { RegisteredSchema } from "./tables/registered_tables";

/**
 * How an insert treats an existing row: fail on any clash; `upsert` sets every
 * field the value holds, present nulls included, on the row with the same
 * primary key and leaves its absent fields alone (a clash on another unique
 * key still fails);
 * `replace` and `ignore` are SQLite's OR REPLACE and OR IGNORE.
 */
export type InsertMode = "insert" | "upsert" | "replace" | "ignore";

/** Rows per multi-row INSERT; also kept under SQLite's limit of 32,766 parameters. */
export const MAX_ROWS_PER_INSERT = 500;
const MAX_PARAMETERS = 32_766;
/** Compiled insert statements kept across calls; compiling a 500-row insert costs milliseconds. */
const MAX_CACHED_STATEMENTS = 256;
const cachedStatements = new Map<string, PreparedStatement<readonly SqlValue[]>>();

type TableName = keyof RegisteredSchema;

/**
 * Inserts values after the integrity check of each, in order, with multi-row
 * statements for runs of values that bind the same columns. Returns the number
 * of rows changed. Run it inside a transaction to make a batch atomic.
 */
export async function insertValues<
  Name extends TableName,
  C extends ColumnMap,
  PK extends readonly (keyof C & string)[],
>(
  session: SqlSession<RegisteredSchema>,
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
    const statement = cachedInsertStatement(table, names, chunk.length, mode);
    const result = await statement.run(
      session,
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

/** The compiled insert of this shape, from the cache when an earlier write compiled it. */
function cachedInsertStatement<Name extends TableName>(
  table: Pick<TableDeclaration<Name>, "name" | "primaryKey">,
  names: readonly string[],
  rowCount: number,
  mode: InsertMode,
): PreparedStatement<readonly SqlValue[]> {
  const key = `${table.name} ${mode} ${rowCount} ${names.join(",")}`;
  let statement = cachedStatements.get(key);
  if (statement === undefined) {
    statement = insertStatement(table, names, rowCount, mode);
    // The oldest entry goes first: Map keeps insertion order.
    if (cachedStatements.size >= MAX_CACHED_STATEMENTS) {
      cachedStatements.delete(cachedStatements.keys().next().value as string);
    }
    cachedStatements.set(key, statement);
  }
  return statement;
}

/** The INSERT of `rowCount` rows binding `names`, its arguments row by row in the order of `names`. */
function insertStatement<Name extends TableName>(
  table: Pick<TableDeclaration<Name>, "name" | "primaryKey">,
  names: readonly string[],
  rowCount: number,
  mode: InsertMode,
): PreparedStatement<readonly SqlValue[]> {
  return prepareStatement<readonly SqlValue[]>((db, arg) => {
    const into = db.insertInto(table.name);
    const verb = mode === "replace" ? into.orReplace() : mode === "ignore" ? into.orIgnore() : into;
    if (names.length === 0) return verb.defaultValues();
    const rows = Array.from({ length: rowCount }, (_, row) =>
      Object.fromEntries(names.map((name, column) => [name, arg(row * names.length + column)])),
    );
    // The names and stored values come from the table's declaration, which defines the schema type.
    const inserted = verb.values(rows as InsertObject<RegisteredSchema, Name>[]);
    if (mode !== "upsert") return inserted;
    const set = Object.fromEntries(names.map((name) => [name, sql.ref(`excluded.${name}`)]));
    return inserted.onConflict((oc) =>
      oc
        .columns(table.primaryKey as readonly (keyof RegisteredSchema[Name] & string)[])
        .doUpdateSet(
          set as UpdateObject<
            OnConflictUpdateDatabase<RegisteredSchema, Name>,
            OnConflictTables<Name>,
            OnConflictTables<Name>
          >,
        ),
    );
  });
}

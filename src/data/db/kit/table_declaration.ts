import { valueHash } from "@/core/value_equality";
import type { SqlRow, SqlValue } from "@/platform/sqlite";
import type { ColumnDefinition } from "./column";
import type { ColumnKindCodec } from "./column_kinds";
import { COLUMN_KIND_CODECS, StoredValueError } from "./column_kinds";
import type { IntegrityFailure } from "./database_errors";
import { ColumnReadError, InvalidDataError } from "./database_errors";
import { camelCase, pascalCase, quoteIdentifier } from "./naming";
import type { AnyColumn, ColumnMap, CompanionOf, InsertOf, RowOf } from "./table_types";

/** One declared column with its derived names. */
export interface DeclaredColumn {
  readonly sqlName: string;
  readonly fieldName: string;
  readonly definition: ColumnDefinition;
  readonly codec: ColumnKindCodec<unknown>;
  /** NOT NULL, no default and not an auto-assigned key. */
  readonly requiredOnInsert: boolean;
}

export interface TableOptions<
  Name extends string,
  C extends ColumnMap,
  PK extends readonly string[],
> {
  /** The SQL table name. */
  readonly name: Name;
  /** The row type's name, used in text forms and errors (e.g. "SyncMetadataData"). */
  readonly rowName: string;
  readonly columns: C;
  readonly primaryKey: PK;
  readonly uniqueKeys?: readonly (readonly (keyof C & string)[])[];
}

/** What any declared table offers, whatever its row type. */
export interface DeclaredTable {
  readonly name: string;
  readonly columns: readonly DeclaredColumn[];
  readonly primaryKey: readonly string[];
  readonly uniqueKeys: readonly (readonly string[])[];
  readonly keepsImplicitRowid: boolean;
  /** CREATE TABLE IF NOT EXISTS … in the schema's one form. */
  readonly createTableSql: string;
}

/** A stored column map: SQL column name to bound value, in declared order. */
export type ColumnValues = Readonly<Record<string, SqlValue>>;

/**
 * A table declared once: its DDL, the codecs of its rows and partial updates,
 * equality, text and JSON forms, and the integrity check before writes.
 */
export class TableDeclaration<
  Name extends string = string,
  C extends ColumnMap = ColumnMap,
  PK extends readonly (keyof C & string)[] = readonly (keyof C & string)[],
> implements DeclaredTable
{
  readonly name: Name;
  readonly rowName: string;
  readonly companionName: string;
  readonly tableClassName: string;
  /** The database object's accessor for the table. */
  readonly accessorName: string;
  readonly columns: readonly DeclaredColumn[];
  readonly primaryKey: readonly string[];
  readonly uniqueKeys: readonly (readonly string[])[];
  /** True unless the key is one integer column (which is then the row id). */
  readonly keepsImplicitRowid: boolean;
  readonly createTableSql: string;

  constructor(options: TableOptions<Name, C, PK>) {
    this.name = options.name;
    this.rowName = options.rowName;
    this.companionName = `${pascalCase(options.name)}Companion`;
    this.tableClassName = `${pascalCase(options.name)}Table`;
    this.accessorName = camelCase(options.name);
    this.primaryKey = options.primaryKey;
    this.uniqueKeys = options.uniqueKeys ?? [];
    const [onlyKey, ...otherKeys] = this.primaryKey;
    const rowidKey =
      onlyKey !== undefined && otherKeys.length === 0 && isIntegerKind(options.columns[onlyKey])
        ? onlyKey
        : undefined;
    this.keepsImplicitRowid = rowidKey === undefined;
    this.columns = Object.entries(options.columns).map(([sqlName, column]) => ({
      sqlName,
      fieldName: camelCase(sqlName),
      definition: column.definition,
      codec: COLUMN_KIND_CODECS[column.definition.kind] as ColumnKindCodec<unknown>,
      // An integer key alone is the row id, which SQLite assigns when left out.
      requiredOnInsert:
        !column.definition.nullable &&
        column.definition.default === undefined &&
        sqlName !== rowidKey,
    }));
    this.createTableSql = createTableSql(this);
  }

  /** One column's definition as the DDL writes it (also used by ADD COLUMN). */
  columnDefinitionSql(sqlName: keyof C & string): string {
    return columnDefinitionSql(this.#column(sqlName));
  }

  /** Builds a row from a result row; columns are read under `prefix.column` when a prefix is given. */
  map(result: SqlRow, tablePrefix?: string): RowOf<C> {
    const row: Record<string, unknown> = {};
    for (const column of this.columns) {
      const key = tablePrefix === undefined ? column.sqlName : `${tablePrefix}.${column.sqlName}`;
      const stored = result[key];
      if (stored === null || stored === undefined) {
        if (!column.definition.nullable) {
          throw new ColumnReadError(
            "null_in_not_null_column",
            this.name,
            column.sqlName,
            "NULL in a NOT NULL column",
          );
        }
        row[column.fieldName] = null;
        continue;
      }
      try {
        row[column.fieldName] = column.codec.fromStored(stored);
      } catch (error) {
        if (!(error instanceof StoredValueError)) throw error;
        throw new ColumnReadError("unexpected_value", this.name, column.sqlName, error.message);
      }
    }
    // oxlint-disable-next-line typescript/no-unsafe-type-assertion -- built field by field from the declaration that defines the type
    return Object.freeze(row) as RowOf<C>;
  }

  /** A row's column map; with `leaveNullsOut`, null fields of nullable columns are left out. */
  toColumns(row: RowOf<C>, options: { readonly leaveNullsOut?: boolean } = {}): ColumnValues {
    return this.#storedColumns(row, options.leaveNullsOut ?? false);
  }

  /** A partial update's column map: exactly its present fields. */
  companionToColumns(companion: CompanionOf<C, PK>): ColumnValues {
    return this.#storedColumns(companion, false);
  }

  /** Refuses a value that may not be written, before any SQL runs. */
  validateIntegrity(value: RowOf<C> | CompanionOf<C, PK>, isInserting: boolean): void {
    const present = fieldsOf(value);
    const failures: IntegrityFailure[] = [];
    for (const column of this.columns) {
      if (!isPresent(present, column.fieldName)) continue;
      // Converter columns are not checked, as the mapping layer never did.
      if (
        present[column.fieldName] === null &&
        !column.definition.nullable &&
        column.codec.converter === undefined
      ) {
        failures.push({ field: column.fieldName, reason: "null_in_not_null_column" });
      }
    }
    if (isInserting) {
      for (const column of this.columns) {
        if (column.requiredOnInsert && !isPresent(present, column.fieldName)) {
          failures.push({ field: column.fieldName, reason: "required_value_missing" });
        }
      }
    }
    if (failures.length > 0) throw new InvalidDataError(this.#valueName(value), failures);
  }

  /**
   * The checked column map of an insert: every present field, nulls included
   * (an upsert sets exactly these columns, so a null must reach the stored
   * row), and columns whose default is the writer's time filled with `now`
   * when absent.
   */
  insertColumns(value: RowOf<C> | CompanionOf<C, PK>, now: Date): ColumnValues {
    this.validateIntegrity(value, true);
    const columns: Record<string, SqlValue> = { ...this.#storedColumns(value, false) };
    for (const column of this.columns) {
      if (column.definition.default?.kind === "now" && !(column.sqlName in columns)) {
        columns[column.sqlName] = column.codec.toStored(now);
      }
    }
    return this.#ordered(columns);
  }

  /** The checked column map of an update: the present fields, nulls included. */
  updateColumns(value: RowOf<C> | CompanionOf<C, PK>): ColumnValues {
    this.validateIntegrity(value, false);
    return this.#storedColumns(value, false);
  }

  /** The insert form: required fields as given, every other field absent unless given. */
  insert(values: InsertOf<C, PK>): CompanionOf<C, PK> {
    // oxlint-disable-next-line typescript/no-unsafe-type-assertion -- built field by field from the declaration that defines the type
    return Object.freeze({ ...values }) as CompanionOf<C, PK>;
  }

  /** The partial update with every field of the row present, nulls included. */
  toCompanion(row: RowOf<C>): CompanionOf<C, PK> {
    // oxlint-disable-next-line typescript/no-unsafe-type-assertion -- built field by field from the declaration that defines the type
    return Object.freeze({ ...row }) as CompanionOf<C, PK>;
  }

  /** Field-by-field equality: bytes by content, lists element by element, doubles numerically. */
  rowEquals(a: RowOf<C>, b: RowOf<C>): boolean {
    const x = fieldsOf(a);
    const y = fieldsOf(b);
    return this.columns.every((column) => {
      const left = x[column.fieldName];
      const right = y[column.fieldName];
      if (left === null || right === null || left === undefined || right === undefined)
        return left === right;
      return column.codec.equals(left, right);
    });
  }

  /** A hash of every field in declared order, consistent with `rowEquals` (bytes and lists by content). */
  rowHash(row: RowOf<C>): number {
    const fields = fieldsOf(row);
    return valueHash(this.columns.map((column) => fields[column.fieldName] ?? null));
  }

  /** Field name to JSON value, in declared order (date-times as epoch milliseconds). */
  rowToJson(row: RowOf<C>): Readonly<Record<string, unknown>> {
    const fields = fieldsOf(row);
    const json: Record<string, unknown> = {};
    for (const column of this.columns) {
      const value = fields[column.fieldName];
      json[column.fieldName] =
        value === null || value === undefined ? null : column.codec.toJson(value);
    }
    return json;
  }

  /** "RowName(field: value, …)". */
  rowToText(row: RowOf<C>): string {
    const fields = fieldsOf(row);
    const parts = this.columns.map(
      (column) => `${column.fieldName}: ${this.#fieldText(column, fields[column.fieldName])}`,
    );
    return `${this.rowName}(${parts.join(", ")})`;
  }

  /** "XCompanion(field: Value(v) | Value.absent(), …)", with `rowid` last where the table has one. */
  companionToText(companion: CompanionOf<C, PK>): string {
    const fields = fieldsOf(companion);
    const present = (name: string, text: string) =>
      isPresent(fields, name) ? `Value(${text})` : "Value.absent()";
    const parts = this.columns.map(
      (column) =>
        `${column.fieldName}: ${present(column.fieldName, this.#fieldText(column, fields[column.fieldName]))}`,
    );
    if (this.keepsImplicitRowid) parts.push(`rowid: ${present("rowid", String(fields.rowid))}`);
    return `${this.companionName}(${parts.join(", ")})`;
  }

  #fieldText(column: DeclaredColumn, value: unknown): string {
    return value === null || value === undefined ? "null" : column.codec.toText(value);
  }

  #storedColumns(value: object, leaveNullsOut: boolean): ColumnValues {
    const fields = fieldsOf(value);
    const columns: Record<string, SqlValue> = {};
    for (const column of this.columns) {
      if (!isPresent(fields, column.fieldName)) continue;
      const field = fields[column.fieldName];
      if (field === null) {
        if (!(leaveNullsOut && column.definition.nullable)) columns[column.sqlName] = null;
        continue;
      }
      columns[column.sqlName] = column.codec.toStored(field);
    }
    const { rowid } = fields;
    if (this.keepsImplicitRowid && typeof rowid === "number") columns.rowid = rowid;
    return columns;
  }

  #ordered(columns: Readonly<Record<string, SqlValue>>): ColumnValues {
    const result: Record<string, SqlValue> = {};
    for (const column of this.columns) {
      const value = columns[column.sqlName];
      if (value !== undefined) result[column.sqlName] = value;
    }
    const { rowid } = columns;
    if (rowid !== undefined) result.rowid = rowid;
    return result;
  }

  #valueName(value: object): string {
    // A row carries every field; a partial update may lack some.
    return this.columns.every((column) => isPresent(fieldsOf(value), column.fieldName))
      ? this.rowName
      : this.companionName;
  }

  #column(sqlName: string): DeclaredColumn {
    const column = this.columns.find((c) => c.sqlName === sqlName);
    if (column === undefined) throw new Error(`${this.name} has no column ${sqlName}`);
    return column;
  }
}

/** Declares a table; see `TableDeclaration`. */
export function defineTable<
  const Name extends string,
  const C extends ColumnMap,
  const PK extends readonly (keyof C & string)[],
>(options: TableOptions<Name, C, PK>): TableDeclaration<Name, C, PK> {
  return new TableDeclaration(options);
}

function isIntegerKind(column: AnyColumn | undefined): boolean {
  return column?.definition.kind === "integer" || column?.definition.kind === "bigInteger";
}

function fieldsOf(value: object): Readonly<Record<string, unknown>> {
  // oxlint-disable-next-line typescript/no-unsafe-type-assertion -- rows and partial updates are plain records of fields
  return value as Readonly<Record<string, unknown>>;
}

function isPresent(fields: Readonly<Record<string, unknown>>, name: string): boolean {
  return Object.hasOwn(fields, name) && fields[name] !== undefined;
}

/** One column's definition as the DDL and ADD COLUMN write it. */
export function columnDefinitionSql(column: DeclaredColumn): string {
  const { definition } = column;
  let sql = `${quoteIdentifier(column.sqlName)} ${column.codec.sqlType} ${definition.nullable ? "NULL" : "NOT NULL"}`;
  if (definition.default?.kind === "literal") sql += ` DEFAULT ${definition.default.sql}`;
  if (definition.default?.kind === "expression") sql += ` DEFAULT (${definition.default.sql})`;
  switch (definition.constraint?.kind) {
    case undefined:
      break;
    case "autoIncrement":
      sql += " PRIMARY KEY AUTOINCREMENT";
      break;
    case "unique":
      sql += " UNIQUE";
      break;
    case "references":
      sql += ` ${definition.constraint.sql}`;
      break;
    case "booleanCheck":
      sql += ` CHECK (${quoteIdentifier(column.sqlName)} IN (0, 1))`;
      break;
  }
  return sql;
}

function quoteAll(names: readonly string[]): string {
  return names.map(quoteIdentifier).join(", ");
}

function createTableSql(table: Omit<DeclaredTable, "createTableSql">): string {
  const parts = table.columns.map(columnDefinitionSql);
  const autoIncrement = table.columns.some(
    (c) => c.definition.constraint?.kind === "autoIncrement",
  );
  if (!autoIncrement) parts.push(`PRIMARY KEY (${quoteAll(table.primaryKey)})`);
  for (const key of table.uniqueKeys) parts.push(`UNIQUE (${quoteAll(key)})`);
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table.name)} (${parts.join(", ")});`;
}

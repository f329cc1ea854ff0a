import type { AppValueOf, ColumnKind } from "./column_kinds";
import { COLUMN_KIND_CODECS } from "./column_kinds";

/** A column's default: an SQL literal or expression in the schema, or the writer's current time. */
export type ColumnDefault =
  | { readonly kind: "literal"; readonly sql: string }
  | { readonly kind: "expression"; readonly sql: string }
  | { readonly kind: "now" };

/** The one constraint a column may carry after its default. */
export type ColumnConstraint =
  | { readonly kind: "autoIncrement" }
  | { readonly kind: "unique" }
  | { readonly kind: "references"; readonly sql: string }
  | { readonly kind: "booleanCheck" };

export interface ColumnDefinition {
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly default?: ColumnDefault;
  readonly constraint?: ColumnConstraint;
}

/** The schema's current time in whole Unix seconds, computed by SQLite. */
export const CURRENT_UNIX_SECONDS_SQL = "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)";

/**
 * A column declaration. The type parameters record what the row and
 * partial-update types need: the kind, whether the column is nullable and
 * whether an insert may leave it out.
 */
export class Column<K extends ColumnKind, N extends boolean = false, D extends boolean = false> {
  /** Type-level record of the column; never set at run time. */
  declare readonly typeTags?: { readonly kind: K; readonly nullable: N; readonly optional: D };

  constructor(readonly definition: ColumnDefinition) {}

  /** NULL allowed; the row field becomes `T | null`. */
  nullable(): Column<K, true, D> {
    return new Column({ ...this.definition, nullable: true });
  }

  /** A literal SQL default, written from the app value. */
  withDefault(value: AppValueOf<K>): Column<K, N, true> {
    const codec = COLUMN_KIND_CODECS[this.definition.kind] as { literal(v: AppValueOf<K>): string };
    return this.#defaulted({ kind: "literal", sql: codec.literal(value) });
  }

  /** An SQL expression default, written in parentheses. */
  withDefaultExpression(sql: string): Column<K, N, true> {
    return this.#defaulted({ kind: "expression", sql });
  }

  /** Filled with the writer's current time when an insert leaves it out (no DEFAULT clause). */
  withDefaultNow(this: Column<"dateTime", N, D>): Column<"dateTime", N, true> {
    return this.#defaulted({ kind: "now" });
  }

  /** An integer key assigned by SQLite: PRIMARY KEY AUTOINCREMENT. */
  autoIncrement(this: Column<"integer", false, D>): Column<"integer", false, true> {
    return this.#constrained({ kind: "autoIncrement" });
  }

  unique(): Column<K, N, D> {
    return this.#constrained({ kind: "unique" });
  }

  /** A foreign-key declaration (not enforced), written as "REFERENCES table (column)". */
  references(table: string, column: string): Column<K, N, D> {
    return this.#constrained({ kind: "references", sql: `REFERENCES ${table} (${column})` });
  }

  #defaulted<K2 extends ColumnKind>(value: ColumnDefault): Column<K2, N, true> {
    if (this.definition.default !== undefined) throw new Error("A column has at most one default");
    return new Column({ ...this.definition, default: value });
  }

  #constrained<K2 extends ColumnKind, D2 extends boolean>(
    constraint: ColumnConstraint,
  ): Column<K2, N, D2> {
    if (this.definition.constraint !== undefined)
      throw new Error("A column has at most one constraint");
    return new Column({ ...this.definition, constraint });
  }
}

const column = <K extends ColumnKind>(kind: K): Column<K> => new Column({ kind, nullable: false });

export const text = (): Column<"text"> => column("text");
export const integer = (): Column<"integer"> => column("integer");
export const bigInteger = (): Column<"bigInteger"> => column("bigInteger");
export const real = (): Column<"real"> => column("real");
export const blob = (): Column<"blob"> => column("blob");
export const dateTime = (): Column<"dateTime"> => column("dateTime");

/** Stored as 0 or 1 with CHECK ("name" IN (0, 1)). */
export const boolean = (): Column<"boolean"> =>
  new Column({ kind: "boolean", nullable: false, constraint: { kind: "booleanCheck" } });

/** A list of texts through `JsonListStringConverter`, SQL default '[]'. */
export const stringList = (): Column<"stringList", false, true> =>
  new Column({ kind: "stringList", nullable: false, default: { kind: "literal", sql: "'[]'" } });

/** A list of word spans through `JsonListWordSpanConverter`, SQL default '[]'. */
export const wordSpanList = (): Column<"wordSpanList", false, true> =>
  new Column({ kind: "wordSpanList", nullable: false, default: { kind: "literal", sql: "'[]'" } });

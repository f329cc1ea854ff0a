import type { ColumnType } from "kysely";
import type { Column } from "./column";
import type { AppValueOf, ColumnKind, StoredValueOf } from "./column_kinds";
import type { CamelCase } from "./naming";

export type AnyColumn = Column<ColumnKind, boolean, boolean>;
/** Columns keyed by SQL name, in declared order. */
export type ColumnMap = Readonly<Record<string, AnyColumn>>;

type TagsOf<C> = NonNullable<C extends AnyColumn ? C["typeTags"] : never>;
type KindOf<C> = TagsOf<C>["kind"];
type NullOf<C> = TagsOf<C>["nullable"] extends true ? null : never;

/** The app value of a column's field. */
export type FieldValue<C> = AppValueOf<KindOf<C>> | NullOf<C>;

/** The key column that is the row id: a primary key of one integer column. */
type RowidKey<C extends ColumnMap, PK extends readonly string[]> = PK extends readonly [
  infer Only extends keyof C & string,
]
  ? KindOf<C[Only]> extends "integer" | "bigInteger"
    ? Only
    : never
  : never;

type RequiredKeys<C extends ColumnMap, PK extends readonly string[]> = Exclude<
  {
    [K in keyof C & string]: TagsOf<C[K]>["nullable"] extends true
      ? never
      : TagsOf<C[K]>["optional"] extends true
        ? never
        : K;
  }[keyof C & string],
  RowidKey<C, PK>
>;

type OptionalKeys<C extends ColumnMap, PK extends readonly string[]> = Exclude<
  keyof C & string,
  RequiredKeys<C, PK>
>;

/** One stored row: a field per column, in declared order. */
export type RowOf<C extends ColumnMap> = {
  readonly [K in keyof C & string as CamelCase<K>]: FieldValue<C[K]>;
};

/** The implicit row id field of a table whose key is not one integer column. */
export type RowidField<C extends ColumnMap, PK extends readonly string[]> = [
  RowidKey<C, PK>,
] extends [never]
  ? { readonly rowid?: number }
  : unknown;

/** A partial update: each field absent (undefined) or present; present nulls only where nullable. */
export type CompanionOf<C extends ColumnMap, PK extends readonly string[]> = {
  readonly [K in keyof C & string as CamelCase<K>]?: FieldValue<C[K]>;
} & RowidField<C, PK>;

/** The insert form: required columns are mandatory, every other column optional. */
export type InsertOf<C extends ColumnMap, PK extends readonly string[]> = {
  readonly [K in RequiredKeys<C, PK> as CamelCase<K>]: FieldValue<C[K]>;
} & {
  readonly [K in OptionalKeys<C, PK> as CamelCase<K>]?: FieldValue<C[K]>;
};

type StoredOf<C> = StoredValueOf<KindOf<C>> | NullOf<C>;

/** The table as Kysely sees it: SQL column names with stored values. */
export type KyselyTableOf<C extends ColumnMap, PK extends readonly string[]> = {
  [K in keyof C & string]: K extends RequiredKeys<C, PK>
    ? StoredOf<C[K]>
    : ColumnType<StoredOf<C[K]>, StoredOf<C[K]> | undefined, StoredOf<C[K]>>;
};

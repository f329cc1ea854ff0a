import type { DeclaredTable, TableDeclaration } from "./table_declaration";
import type { CompanionOf, KyselyTableOf, RowOf } from "./table_types";

/** The row type of a declared table. */
export type RowOfTable<T> =
  T extends TableDeclaration<string, infer C, infer _PK> ? RowOf<C> : never;

/** The partial-update type of a declared table. */
export type CompanionOfTable<T> =
  T extends TableDeclaration<string, infer C, infer PK> ? CompanionOf<C, PK> : never;

/** The Kysely database type of a list of declared tables, keyed by SQL table name. */
export type DatabaseSchemaOf<Tables extends readonly DeclaredTable[]> = {
  [T in Tables[number] as T["name"]]: T extends TableDeclaration<string, infer C, infer PK>
    ? KyselyTableOf<C, PK>
    : never;
};

import type { SqliteErrorData } from "./sqlite_error";
import type { SqlRow, SqlValue, StatementResult } from "./types";

/**
 * What the database worker serves, by request name: parameters and result. Paths arrive checked
 * and canonical; connections are numbered by the worker.
 */
export interface DatabaseWorkerOperations {
  exists(path: string): Promise<boolean>;
  importFile(path: string, bytes: Uint8Array): Promise<void>;
  copyFile(fromPath: string, toPath: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  queryReadOnly(
    path: string,
    statements: readonly string[],
  ): Promise<readonly (readonly SqlRow[])[]>;
  /** Returns the new connection's number. */
  open(path: string): Promise<number>;
  execute(
    connection: number,
    sql: string,
    parameters: readonly SqlValue[],
  ): Promise<StatementResult>;
  close(connection: number): Promise<void>;
}

export type DatabaseOperationName = keyof DatabaseWorkerOperations;

export type DatabaseOperationArgs<K extends DatabaseOperationName> = Parameters<
  DatabaseWorkerOperations[K]
>;

export type DatabaseOperationResult<K extends DatabaseOperationName> = Awaited<
  ReturnType<DatabaseWorkerOperations[K]>
>;

export interface DatabaseWorkerRequest<K extends DatabaseOperationName = DatabaseOperationName> {
  readonly id: number;
  readonly operation: K;
  readonly args: DatabaseOperationArgs<K>;
}

/** The answer to request `id`; a failure crosses as `{name, code, message}`. */
export type DatabaseWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SqliteErrorData };

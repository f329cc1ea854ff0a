import type { SqlValue } from "./types";

/** True for the values an `SqlExecutor` binds: null, finite numbers, bigints, texts and bytes. */
export function isSqlValue(value: unknown): value is SqlValue {
  return (
    value === null ||
    typeof value === "string" ||
    typeof value === "bigint" ||
    (typeof value === "number" && Number.isFinite(value)) ||
    value instanceof Uint8Array
  );
}

import type { SqlValue } from "@/platform/sqlite";
import type { WordSpan } from "@/shared/models/article/word_span";
import { wordSpanText } from "@/shared/models/article/word_span";
import { valueEquals } from "@/core/value_equality";
import { jsonListStringConverter } from "../converters/json_list_string_converter";
import { jsonListWordSpanConverter } from "../converters/json_list_word_span_converter";
import type { ColumnConverter } from "../converters/safe_json_text_converter";

/** The app-side and stored type of each kind of column. */
export interface ColumnKindTypes {
  readonly text: { readonly app: string; readonly stored: string };
  /** 64-bit integers the app keeps as `number`; reading one beyond ±(2^53 − 1) fails. */
  readonly integer: { readonly app: number; readonly stored: number };
  /** 64-bit integers that may pass 2^53, kept as `bigint` end to end. */
  readonly bigInteger: { readonly app: bigint; readonly stored: bigint | number };
  readonly real: { readonly app: number; readonly stored: number };
  readonly blob: { readonly app: Uint8Array; readonly stored: Uint8Array };
  readonly boolean: { readonly app: boolean; readonly stored: number };
  /** Stored as whole seconds since the epoch; the sub-second part is lost on writing. */
  readonly dateTime: { readonly app: Date; readonly stored: number };
  readonly stringList: { readonly app: readonly string[]; readonly stored: string };
  readonly wordSpanList: { readonly app: readonly WordSpan[]; readonly stored: string };
}

export type ColumnKind = keyof ColumnKindTypes;
export type AppValueOf<K extends ColumnKind> = ColumnKindTypes[K]["app"];
export type StoredValueOf<K extends ColumnKind> = ColumnKindTypes[K]["stored"];
export type SqlType = "TEXT" | "INTEGER" | "REAL" | "BLOB";

/** Why a stored value could not be read; the caller adds table and column. */
export class StoredValueError extends Error {}

/** How one kind of column is stored, read, printed and compared. */
export interface ColumnKindCodec<A> {
  readonly sqlType: SqlType;
  readonly converter?: ColumnConverter<A>;
  toStored(value: A): SqlValue;
  /** Reads a non-NULL stored value; throws `StoredValueError` when it does not fit. */
  fromStored(value: Exclude<SqlValue, null>): A;
  toJson(value: A): unknown;
  /** The value as an SQL literal for a DEFAULT clause. */
  literal(value: A): string;
  equals(a: A, b: A): boolean;
  toText(value: A): string;
}

type Codecs = { readonly [K in ColumnKind]: ColumnKindCodec<AppValueOf<K>> };

const same = <T>(a: T, b: T): boolean => a === b;

function unexpected(value: unknown, wanted: string): never {
  throw new StoredValueError(`expected ${wanted}, found ${typeof value}`);
}

function quoteText(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

function storedInteger(value: Exclude<SqlValue, null>): number | bigint {
  if (typeof value === "bigint") return value;
  if (typeof value === "number" && Number.isInteger(value)) return value;
  return unexpected(value, "an integer");
}

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

function listCodec<T>(
  converter: ColumnConverter<readonly T[]>,
  itemEquals: (a: T, b: T) => boolean,
  itemText: (item: T) => string,
): ColumnKindCodec<readonly T[]> {
  return {
    sqlType: "TEXT",
    converter,
    toStored: (value) => converter.toSql(value),
    fromStored: (value) =>
      typeof value === "string" ? converter.fromSql(value) : unexpected(value, "text"),
    toJson: (value) => converter.toJson(value),
    literal: (value) => quoteText(converter.toSql(value)),
    equals: (a, b) => a.length === b.length && a.every((item, index) => itemEquals(item, b[index])),
    toText: (value) => `[${value.map(itemText).join(", ")}]`,
  };
}

/** The codec of every column kind. */
export const COLUMN_KIND_CODECS: Codecs = {
  text: {
    sqlType: "TEXT",
    toStored: (value) => value,
    fromStored: (value) => (typeof value === "string" ? value : unexpected(value, "text")),
    toJson: (value) => value,
    literal: quoteText,
    equals: same,
    toText: (value) => value,
  },
  integer: {
    sqlType: "INTEGER",
    toStored: (value) => {
      // A fraction or an inexact number would come back as something else, or not at all.
      if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not an exact integer`);
      return value;
    },
    fromStored: (value) => {
      const stored = storedInteger(value);
      if (typeof stored === "number") return stored;
      throw new StoredValueError(`integer ${stored} is beyond the exact range of a number`);
    },
    toJson: (value) => value,
    literal: (value) => String(value),
    equals: same,
    toText: (value) => String(value),
  },
  bigInteger: {
    sqlType: "INTEGER",
    toStored: (value) => value,
    fromStored: (value) => BigInt(storedInteger(value)),
    toJson: (value) => value,
    literal: (value) => value.toString(),
    equals: same,
    toText: (value) => value.toString(),
  },
  real: {
    sqlType: "REAL",
    toStored: (value) => value,
    fromStored: (value) =>
      typeof value === "number" || typeof value === "bigint"
        ? Number(value)
        : unexpected(value, "a number"),
    toJson: (value) => value,
    literal: (value) => (Number.isInteger(value) ? value.toFixed(1) : String(value)),
    // Numeric equality: 0 equals -0, NaN equals nothing.
    equals: (a, b) => a === b,
    toText: (value) => String(value),
  },
  blob: {
    sqlType: "BLOB",
    toStored: (value) => value,
    fromStored: (value) => {
      if (value instanceof Uint8Array) return value;
      // A text stored in a BLOB column reads as its character codes, one byte each.
      if (typeof value === "string")
        return Uint8Array.from(value, (char) => char.charCodeAt(0) & 0xff);
      return unexpected(value, "bytes");
    },
    toJson: (value) => value,
    literal: (value) =>
      `X'${Array.from(value, (byte) => byte.toString(16).padStart(2, "0")).join("")}'`,
    equals: bytesEqual,
    toText: (value) => `[${value.join(", ")}]`,
  },
  boolean: {
    sqlType: "INTEGER",
    toStored: (value) => (value ? 1 : 0),
    // 0 reads false, every other value true.
    fromStored: (value) => !(value === 0 || value === 0n),
    toJson: (value) => value,
    literal: (value) => (value ? "1" : "0"),
    equals: same,
    toText: (value) => String(value),
  },
  dateTime: {
    sqlType: "INTEGER",
    toStored: (value) => unixSecondsFromMs(value.getTime()),
    fromStored: (value) => new Date(Number(storedInteger(value)) * 1000),
    toJson: (value) => value.getTime(),
    literal: (value) => String(unixSecondsFromMs(value.getTime())),
    equals: (a, b) => a.getTime() === b.getTime(),
    toText: (value) => value.toISOString(),
  },
  stringList: listCodec<string>(jsonListStringConverter, same, (item) => item),
  wordSpanList: listCodec<WordSpan>(jsonListWordSpanConverter, valueEquals, wordSpanText),
};

/**
 * The stored form of a date-time column: whole seconds since the epoch, truncated toward zero,
 * of an instant in epoch milliseconds (what the platform clock reads).
 */
export function unixSecondsFromMs(epochMs: number): number {
  return Math.trunc(epochMs / 1000) + 0;
}

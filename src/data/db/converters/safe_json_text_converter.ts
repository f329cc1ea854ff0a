/** Turns a column's value into its SQL text and JSON forms and back. */
export interface ColumnConverter<T> {
  /** The SQL text stored for `value`. */
  toSql(value: T): string;
  /** The value held by stored text; never fails. */
  fromSql(text: string): T;
  /** The value's form inside a row's JSON. */
  toJson(value: T): unknown;
  /** The value read from that JSON form; never fails. */
  fromJson(json: unknown): T;
}

/**
 * Stores a value as compact JSON text. Reading never fails: text that is not
 * JSON decodes as null and the subclass turns that into its empty value.
 */
export abstract class SafeJsonTextConverter<T> implements ColumnConverter<T> {
  abstract toJson(value: T): unknown;
  abstract fromJson(json: unknown): T;

  toSql(value: T): string {
    return JSON.stringify(this.toJson(value));
  }

  fromSql(text: string): T {
    return this.fromJson(parseJsonOrNull(text));
  }
}

function parseJsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

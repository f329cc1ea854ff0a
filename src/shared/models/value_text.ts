// Text forms of values, for logs and test messages: the type name and, in
// parentheses, each field as "name: value" in declared order.

/** Renders one value of some type as text. */
export type TextForm<T> = (value: T) => string;

/**
 * "Type(a: 1, b: text)". Each field value is rendered by `fieldText`; a value
 * that is itself a value type is passed in already rendered by its own form.
 */
export function valueText(
  typeName: string,
  fields: ReadonlyArray<readonly [string, unknown]>,
): string {
  return `${typeName}(${fields.map(([name, value]) => `${name}: ${fieldText(value)}`).join(", ")})`;
}

/** "Type.member", the text form of an enumeration member. */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

/** "[a, b]" with each item rendered by `item`. */
export function listText<T>(items: readonly T[], item: TextForm<T>): string {
  return `[${items.map(item).join(", ")}]`;
}

/**
 * A plain field value as text: texts as they are, absent as "null", lists in
 * brackets, maps as "{key: value}", sets in braces, dates as ISO instants.
 */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value)) return listText(value, fieldText);
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Map) {
    const entries = [...value].map(([key, item]) => `${fieldText(key)}: ${fieldText(item)}`);
    return `{${entries.join(", ")}}`;
  }
  if (value instanceof Set) return `{${[...value].map(fieldText).join(", ")}}`;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  return JSON.stringify(value) ?? typeof value;
}

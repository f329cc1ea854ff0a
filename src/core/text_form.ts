/**
 * The text form of any value for diagnostics: strings as they are, "null" for
 * absent values, an object's own `toString` when it has one (errors print
 * "Name: message"), and JSON for plain records and arrays.
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case "string":
      return value;
    case "undefined":
      return "null";
    case "number":
    case "bigint":
    case "boolean":
    case "symbol":
      return value.toString();
    case "object":
      return value === null ? "null" : objectText(value);
    default:
      return `function ${(value as { name?: string }).name || "anonymous"}`;
  }
}

function objectText(value: object): string {
  const toText: unknown = Reflect.get(value, "toString");
  // Arrays, errors, dates and classes with their own text form keep it.
  if (typeof toText === "function" && toText !== Object.prototype.toString) {
    return String(Reflect.apply(toText, value, []));
  }
  try {
    return JSON.stringify(value, (_, item: unknown) =>
      typeof item === "bigint" ? item.toString() : item,
    );
  } catch {
    return Object.prototype.toString.call(value);
  }
}

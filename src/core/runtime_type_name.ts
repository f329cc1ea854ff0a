/**
 * The run-time type name of a value for diagnostics: an error's `name` (our error classes set
 * it, so it survives minification), a class instance's constructor name, "Object" for a plain
 * record, "Array", "Map", and the primitive type ("string", "number", ...) or "null".
 */
export function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value !== "object") return typeof value;
  if (value instanceof Error) return value.name;
  if (Array.isArray(value)) return "Array";
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype === null) return "Object";
  const constructor: unknown = Reflect.get(value, "constructor");
  return typeof constructor === "function" && constructor.name !== "" ? constructor.name : "Object";
}

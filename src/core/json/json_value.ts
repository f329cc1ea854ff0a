// JSON as JSON.parse and the protocol Struct mapping produce it.

/** Any JSON value. */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;

/** A JSON object: string keys, JSON values. */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** True for a plain object (not null, not a list, not a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A frozen copy of one level of `object`; nested values are shared. */
export function readOnlyShallowCopy(object: JsonObject): JsonObject {
  return frozenRecord(Object.entries(object));
}

/**
 * A frozen copy of `value` at every depth: objects and lists are copied and
 * frozen, everything else is kept.
 */
export function readOnlyDeepCopy(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return Object.freeze(value.map(readOnlyDeepCopy));
  if (isJsonObject(value)) return readOnlyDeepObjectCopy(value);
  return value;
}

/** `readOnlyDeepCopy` for an object. */
export function readOnlyDeepObjectCopy(object: JsonObject): JsonObject {
  return frozenRecord(Object.entries(object).map(([key, item]) => [key, readOnlyDeepCopy(item)]));
}

// Members are defined, not assigned: JSON.parse makes "__proto__" an own key,
// and assigning it would replace the copy's prototype instead.
function frozenRecord(entries: readonly (readonly [string, JsonValue])[]): JsonObject {
  const copy: Record<string, JsonValue> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(copy, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return Object.freeze(copy);
}

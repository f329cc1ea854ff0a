// Structural equality and a matching hash for immutable values: primitives
// (NaN equals NaN, 0 equals -0), bigint, arrays, typed arrays, dates, maps,
// sets and records (own enumerable keys, in any order, of the same prototype).
// A record key holding undefined counts as missing: an absent optional field
// may be left out or spelled out, and the value is the same either way.
// Two values that are equal always hash alike.

/** True when `a` and `b` hold the same value. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== typeof b) return false;
  if (typeof a === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== "object" || a === null || b === null) return false;
  return objectEquals(a, b as object);
}

function objectEquals(a: object, b: object): boolean {
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) return arrayEquals(a, b as unknown[]);
  if (ArrayBuffer.isView(a)) return bytesEqual(a, b as ArrayBufferView);
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Map) return mapEquals(a, b as Map<unknown, unknown>);
  if (a instanceof Set) return setEquals(a, b as Set<unknown>);
  return recordEquals(a as Record<string, unknown>, b as Record<string, unknown>);
}

function arrayEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
  return true;
}

function bytesEqual(a: ArrayBufferView, b: ArrayBufferView): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}

function mapEquals(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (b.has(key)) {
      if (!valueEquals(value, b.get(key))) return false;
      continue;
    }
    let matched = false;
    for (const [otherKey, otherValue] of b) {
      if (valueEquals(key, otherKey) && valueEquals(value, otherValue)) {
        matched = true;
        break;
      }
    }
    if (!matched) return false;
  }
  return true;
}

function setEquals(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) {
    if (b.has(item)) continue;
    let matched = false;
    for (const other of b) {
      if (valueEquals(item, other)) {
        matched = true;
        break;
      }
    }
    if (!matched) return false;
  }
  return true;
}

function recordEquals(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = definedKeys(a);
  if (keys.length !== definedKeys(b).length) return false;
  // Each defined key of `a` is defined in `b` too, and the counts agree, so the key sets match.
  for (const key of keys) {
    if (!Object.hasOwn(b, key) || !valueEquals(a[key], b[key])) return false;
  }
  return true;
}

function definedKeys(record: Record<string, unknown>): string[] {
  return Object.keys(record).filter((key) => record[key] !== undefined);
}

/** A 32-bit hash consistent with `valueEquals`. */
export function valueHash(value: unknown): number {
  switch (typeof value) {
    case "undefined":
      return 0x1f;
    case "boolean":
      return value ? 0x3b : 0x2d;
    case "number":
      return numberHash(value);
    case "bigint":
      return stringHash(`n${value.toString(36)}`);
    case "string":
      return stringHash(value);
    case "object":
      return value === null ? 0x17 : objectHash(value);
    default:
      // Symbols and functions compare by identity, so they may share one bucket.
      return 0x5c;
  }
}

function objectHash(value: object): number {
  if (Array.isArray(value)) return orderedHash(0x61, value);
  if (ArrayBuffer.isView(value)) {
    return orderedHash(0x62, [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]);
  }
  if (value instanceof Date) return mix(0x63, numberHash(value.getTime()));
  if (value instanceof Map) {
    let sum = 0x64;
    for (const [key, item] of value) sum = (sum + mix(valueHash(key), valueHash(item))) | 0;
    return sum;
  }
  if (value instanceof Set) {
    let sum = 0x65;
    for (const item of value) sum = (sum + valueHash(item)) | 0;
    return sum;
  }
  // Record keys may come in any order, so their contributions are summed.
  let sum = 0x66;
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) sum = (sum + mix(stringHash(key), valueHash(item))) | 0;
  }
  return sum;
}

function orderedHash(seed: number, items: readonly unknown[]): number {
  let hash = seed;
  for (const item of items) hash = mix(hash, valueHash(item));
  return hash;
}

function numberHash(value: number): number {
  if (Number.isNaN(value)) return 0x7ff8;
  if (value === 0) return 0; // 0 and -0 are equal
  if (Number.isInteger(value) && Math.abs(value) < 2 ** 31) return value | 0;
  return stringHash(String(value));
}

function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

function mix(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

/**
 * A copy of `value` with the given fields replaced. A field that is left out
 * or given as undefined keeps its value, so an optional field is never
 * cleared through a copy.
 */
export function copyWith<T extends object>(value: T, changes: Partial<T>): T {
  const copy = { ...value };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const next = changes[key];
    if (next !== undefined) copy[key] = next;
  }
  return copy;
}

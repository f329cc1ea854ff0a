/**
 * A type that can be checked at run time, for reading values whose type TypeScript erases (a
 * navigation's extra object). `name` is what log lines call it.
 */
export interface RuntimeType<T> {
  readonly name: string;
  is(value: unknown): value is T;
}

/** A run-time type from its name and check. */
export function runtimeType<T>(name: string, is: (value: unknown) => value is T): RuntimeType<T> {
  return Object.freeze({ name, is });
}

/** Instances of a class, named after it. */
export function instanceType<T>(
  name: string,
  type: abstract new (...args: never[]) => T,
): RuntimeType<T> {
  return runtimeType(name, (value): value is T => value instanceof type);
}

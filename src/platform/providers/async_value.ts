// The value of a future, stream or async-notifier provider. A reload starts
// from loading that keeps the last data, and an error keeps it too, so a screen
// can go on showing what it had while it says that something is happening.

export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

export interface AsyncLoading<T> {
  readonly kind: "loading";
  /** True when `value` is the data of an earlier build (a reload). */
  readonly hasValue: boolean;
  readonly value: T | undefined;
}

export interface AsyncData<T> {
  readonly kind: "data";
  readonly hasValue: true;
  readonly value: T;
}

export interface AsyncError<T> {
  readonly kind: "error";
  readonly error: unknown;
  /** True when `value` is the data of an earlier build. */
  readonly hasValue: boolean;
  readonly value: T | undefined;
}

/** Loading, keeping the data of `previous` when it has some. */
export function asyncLoading<T>(previous?: AsyncValue<T>): AsyncLoading<T> {
  return previous?.hasValue
    ? { kind: "loading", hasValue: true, value: previous.value }
    : { kind: "loading", hasValue: false, value: undefined };
}

export function asyncData<T>(value: T): AsyncData<T> {
  return { kind: "data", hasValue: true, value };
}

/** An error, keeping the data of `previous` when it has some. */
export function asyncError<T>(error: unknown, previous?: AsyncValue<T>): AsyncError<T> {
  return previous?.hasValue
    ? { kind: "error", error, hasValue: true, value: previous.value }
    : { kind: "error", error, hasValue: false, value: undefined };
}

/** Same kind, same error and equal data (by `dataEquals`, identity when absent). */
export function asyncValueEquals<T>(
  a: AsyncValue<T>,
  b: AsyncValue<T>,
  dataEquals: (x: T, y: T) => boolean = Object.is,
): boolean {
  if (a === b) return true;
  if (a.kind !== b.kind || a.hasValue !== b.hasValue) return false;
  if (a.kind === "error" && b.kind === "error" && !Object.is(a.error, b.error)) return false;
  return !a.hasValue || dataEquals(a.value as T, b.value as T);
}

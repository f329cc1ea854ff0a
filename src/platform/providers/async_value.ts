// The value of a future, stream or async-notifier provider. A reload starts
// from loading that keeps the last data and error, and an error keeps the last
// data, so a screen can go on showing what it had while it says that something
// is happening. A reload also tells what started it: a screen keeps showing
// the earlier value on a refresh and shows loading when its inputs changed.

export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

/**
 * What started a loading that follows an earlier value or error: "refresh" when the provider was
 * invalidated or refreshed, or its notifier set loading itself; "dependency" when a value that its
 * build watches changed.
 */
export type AsyncReload = "refresh" | "dependency";

export interface AsyncLoading<T> {
  readonly kind: "loading";
  /** True when `value` is the data of an earlier build (a reload). */
  readonly hasValue: boolean;
  readonly value: T | undefined;
  /** True when `error` is the error of the state before this loading. */
  readonly hasError: boolean;
  readonly error: unknown;
  /** Absent on a load that follows no value and no error. */
  readonly reload: AsyncReload | undefined;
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

/** Loading, keeping the data and error of `previous` when it has some. */
export function asyncLoading<T>(
  previous?: AsyncValue<T>,
  reload: AsyncReload = "refresh",
): AsyncLoading<T> {
  const hasError = previous !== undefined && hasErrorOf(previous);
  const hasValue = previous?.hasValue ?? false;
  return {
    kind: "loading",
    hasValue,
    value: hasValue ? previous?.value : undefined,
    hasError,
    error: hasError && previous ? errorOf(previous) : undefined,
    reload: hasValue || hasError ? reload : undefined,
  };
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

/** Same kind, same error and reload, and equal data (by `dataEquals`, identity when absent). */
export function asyncValueEquals<T>(
  a: AsyncValue<T>,
  b: AsyncValue<T>,
  dataEquals: (x: T, y: T) => boolean = Object.is,
): boolean {
  if (a === b) return true;
  if (a.kind !== b.kind || a.hasValue !== b.hasValue) return false;
  if (hasErrorOf(a) !== hasErrorOf(b) || !Object.is(errorOf(a), errorOf(b))) return false;
  if (a.kind === "loading" && b.kind === "loading" && a.reload !== b.reload) return false;
  return !a.hasValue || dataEquals(a.value as T, b.value as T);
}

function hasErrorOf(value: AsyncValue<unknown>): boolean {
  return value.kind === "error" || (value.kind === "loading" && value.hasError);
}

function errorOf(value: AsyncValue<unknown>): unknown {
  return value.kind === "data" ? undefined : value.error;
}

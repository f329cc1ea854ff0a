// What a build or a read produced: a value, or the error it threw. Errors are
// kept as values so that a failing build never escapes as an uncaught exception.

export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export function success<T>(value: T): Outcome<T> {
  return { ok: true, value };
}

export function failure<T>(error: unknown): Outcome<T> {
  return { ok: false, error };
}

/** Runs `run`, turning a thrown error into a failure. */
export function attempt<T>(run: () => T): Outcome<T> {
  try {
    return success(run());
  } catch (error) {
    return failure(error);
  }
}

/** The value, or the error thrown again. */
export function unwrap<T>(outcome: Outcome<T>): T {
  if (outcome.ok) return outcome.value;
  throw outcome.error;
}

/** Two outcomes are the same when both values are equal by `equals`, or both carry the same error. */
export function sameOutcome<T>(
  a: Outcome<T>,
  b: Outcome<T>,
  equals: (x: T, y: T) => boolean,
): boolean {
  if (a.ok && b.ok) return equals(a.value, b.value);
  if (!a.ok && !b.ok) return Object.is(a.error, b.error);
  return false;
}

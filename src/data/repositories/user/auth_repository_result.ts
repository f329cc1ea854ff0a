/** A failed sign-in operation: the Chinese text the caller shows. */
export interface AuthRepositoryFailure {
  readonly message: string;
}

/** The outcome of a sign-in operation: a failure, or success with the mapped value (if any). */
export interface AuthRepositoryResult<T> {
  readonly value: T | undefined;
  readonly failure: AuthRepositoryFailure | undefined;
}

export const AuthRepositoryResult = {
  success<T>(value?: T): AuthRepositoryResult<T> {
    return Object.freeze({ value, failure: undefined });
  },
  failure<T>(message: string): AuthRepositoryResult<T> {
    return Object.freeze({ value: undefined, failure: Object.freeze({ message }) });
  },
} as const;

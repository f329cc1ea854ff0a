/** The outcome of a sign-in command: a bare success, a success with data, or a failure's message. */
export interface AuthResult<T = never> {
  readonly success: boolean;
  readonly message: string | undefined;
  readonly data: T | undefined;
}

export const AuthResult = {
  success<T = never>(data?: T): AuthResult<T> {
    return Object.freeze({ success: true, message: undefined, data });
  },
  failure<T = never>(message: string): AuthResult<T> {
    return Object.freeze({ success: false, message, data: undefined });
  },
} as const;

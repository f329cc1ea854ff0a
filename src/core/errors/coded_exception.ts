/**
 * A failure with a stable code for callers, a message for people and the error
 * that caused it, whose stack trace it keeps. Subclasses name themselves.
 */
export class CodedException<Code extends string> extends Error {
  readonly code: Code;
  /** The stack trace of the cause, when there is a cause that has one. */
  readonly stackTrace: string | undefined;

  constructor(code: Code, message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.code = code;
    this.stackTrace = cause instanceof Error ? cause.stack : undefined;
  }
}

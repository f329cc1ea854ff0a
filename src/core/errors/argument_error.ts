/** What a thrower may say besides the message: which argument it refused and with what value. */
export interface ArgumentErrorDetails {
  readonly argumentName?: string;
  readonly invalidValue?: unknown;
}

/** A call given an argument it cannot accept; the message names the argument. */
export class ArgumentError extends Error {
  override readonly name: string = "ArgumentError";
  readonly code = "invalid_argument";
  /** The refused argument's name, when the thrower gives it. */
  readonly argumentName: string | undefined;
  /** The refused value, when the thrower gives it. */
  readonly invalidValue: unknown;

  constructor(message?: string, details: ArgumentErrorDetails = {}) {
    super(message);
    this.argumentName = details.argumentName;
    this.invalidValue = details.invalidValue;
  }
}

/** A call given an argument it cannot accept; the message names the argument. */
export class ArgumentError extends Error {
  override readonly name: string = "ArgumentError";
  readonly code = "invalid_argument";
}

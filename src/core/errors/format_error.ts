/** A document or text that breaks the rules of its format; the message says which rule. */
export class FormatError extends Error {
  override readonly name: string = "FormatError";
  readonly code: string = "format_error";
}

/** A review or a piece of evidence that breaks a rule of the memory model. */
export class StudyFsrsArgumentError extends Error {
  override readonly name = "StudyFsrsArgumentError";
  readonly code = "invalid_argument";

  constructor(
    message: string,
    /** The offending argument, when one is named. */
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
  }
}

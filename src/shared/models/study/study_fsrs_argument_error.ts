import { ArgumentError } from "@/core/errors/argument_error";

/** A review or a piece of evidence that breaks a rule of the memory model. */
export class StudyFsrsArgumentError extends ArgumentError {
  override readonly name = "StudyFsrsArgumentError";

  constructor(message: string, argumentName?: string, invalidValue?: unknown) {
    super(message, { argumentName, invalidValue });
  }
}

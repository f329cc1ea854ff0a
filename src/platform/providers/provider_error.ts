/** Why the container refused an operation. */
export type ProviderErrorCode =
  "circular_dependency" | "disposed" | "expired_ref" | "no_scope" | "not_loaded";

/** A misuse of the provider container, or a value that can no longer arrive. */
export class ProviderError extends Error {
  override readonly name = "ProviderError";

  constructor(
    readonly code: ProviderErrorCode,
    message: string,
  ) {
    super(message);
  }
}

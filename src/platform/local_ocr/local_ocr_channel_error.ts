/** The code of a recognizer that this platform lacks. */
export const LOCAL_OCR_UNAVAILABLE = "unavailable";

/**
 * A failure of the text recognition channel: the platform's code and the message it gave, which
 * the import page shows as it is (empty when the platform said nothing).
 */
export class LocalOcrChannelError extends Error {
  override readonly name = "LocalOcrChannelError";
  readonly code: string;

  constructor(code: string, message: string, options?: { readonly cause?: unknown }) {
    super(message, options);
    this.code = code;
  }
}

import { CodedException } from "@/core/errors/coded_exception";

/** Which read of the local dictionary failed. */
export const DictionaryReadErrorCode = {
  searchFailed: "searchFailed",
  resolveFailed: "resolveFailed",
} as const;

export type DictionaryReadErrorCode =
  (typeof DictionaryReadErrorCode)[keyof typeof DictionaryReadErrorCode];

/**
 * A failed read of the local dictionary. The message is the operation's Chinese text, never
 * SQLite's own, which stays in `cause`.
 */
export class DictionaryReadException extends CodedException<DictionaryReadErrorCode> {
  override readonly name = "DictionaryReadException";
}

// Standard Base64 (the RFC 4648 alphabet, padded with "=" to a multiple of
// four characters), the one text form of bytes kept in text columns.
import { FormatError } from "./errors/format_error";

/** What `bytesFromBase64` fails with. */
export const INVALID_BASE64_MESSAGE = "Base64 文本无效";

const BASE64_FORM = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
// Bytes per String.fromCharCode call: far below the engines' limit on arguments.
const CHUNK_BYTES = 0x8000;

/** The Base64 text of `bytes`, padded. */
export function base64FromBytes(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK_BYTES));
  }
  return btoa(binary);
}

/**
 * The bytes of padded Base64 text. Anything else fails with a `FormatError`:
 * characters outside the alphabet (whitespace included), missing or extra
 * padding, and bits after the last byte that are not zero, so that every
 * sequence of bytes has exactly one accepted text.
 */
export function bytesFromBase64(text: string): Uint8Array {
  if (!BASE64_FORM.test(text)) throw new FormatError(INVALID_BASE64_MESSAGE);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  if (base64FromBytes(bytes) !== text) throw new FormatError(INVALID_BASE64_MESSAGE);
  return bytes;
}

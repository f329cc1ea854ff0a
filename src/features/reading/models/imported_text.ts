import { FormatError } from "@/core/errors/format_error";
import { isBlank, trimText } from "@/core/trim";
import { toWellFormedText } from "@/core/well_formed_text";

/** The most UTF-8 bytes an imported text (pasted or read from a file) may have. */
export const IMPORT_TEXT_MAX_BYTES = 262_144;
/** The most code points of an import's title. */
export const IMPORT_TITLE_MAX_CODE_POINTS = 150;
/** A title taken from the text's first line is cut to this many code points. */
export const DERIVED_TITLE_MAX_CODE_POINTS = 60;

export const IMPORT_FILE_TOO_LARGE = "文件不能超过256KB";
export const IMPORT_FILE_UNREADABLE = "无法读取文件，请使用UTF-8或UTF-16编码的TXT";
export const IMPORT_FILE_EMPTY = "文件内容为空";

const BYTE_ORDER_MARK = "\uFEFF";

function strictDecoder(label: "utf-8" | "utf-16le" | "utf-16be"): TextDecoder {
  // No BOM handling of its own: exactly one U+FEFF is dropped below, whatever the encoding.
  return new TextDecoder(label, { fatal: true, ignoreBOM: true });
}

function decodeStrict(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe)
    return decodeUtf16(bytes, "utf-16le");
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff)
    return decodeUtf16(bytes, "utf-16be");
  return strictDecoder("utf-8").decode(bytes);
}

function decodeUtf16(bytes: Uint8Array, label: "utf-16le" | "utf-16be"): string {
  if (bytes.length % 2 !== 0) throw new FormatError(IMPORT_FILE_UNREADABLE);
  const text = strictDecoder(label).decode(bytes.subarray(2));
  // A strict decoder already refuses lone surrogates; the round trip keeps the rule explicit.
  if (toWellFormedText(text) !== text) throw new FormatError(IMPORT_FILE_UNREADABLE);
  return text;
}

/**
 * A picked file's text: UTF-16 by its byte order mark, else strict UTF-8; one leading U+FEFF
 * dropped and the text trimmed. Fails with a `FormatError` carrying the Chinese message.
 */
export function decodeImportedText(bytes: Uint8Array): string {
  let text: string;
  try {
    text = decodeStrict(bytes);
  } catch (error) {
    if (error instanceof FormatError) throw error;
    throw new FormatError(IMPORT_FILE_UNREADABLE);
  }
  const trimmed = trimText(text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text);
  if (trimmed === "") throw new FormatError(IMPORT_FILE_EMPTY);
  // A UTF-16 file within the byte limit can still grow past it as UTF-8, the paste page's rule.
  if (utf8ByteLength(trimmed) > IMPORT_TEXT_MAX_BYTES) throw new FormatError(IMPORT_FILE_TOO_LARGE);
  return trimmed;
}

export function utf8ByteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The first `max` code points, followed by "…" when something was cut. */
function cutCodePoints(text: string, max: number, ellipsis: boolean): string {
  const points = Array.from(text);
  if (points.length <= max) return text;
  return points.slice(0, max).join("") + (ellipsis ? "…" : "");
}

/** The text's first non-blank line, trimmed and cut to 60 code points with "…". */
export function titleFromFirstLine(text: string): string {
  const line = text.split(/\r\n|\r|\n/).find((candidate) => !isBlank(candidate)) ?? "";
  return cutCodePoints(trimText(line), DERIVED_TITLE_MAX_CODE_POINTS, true);
}

/**
 * The title of a picked file: its name's last path segment without one trailing ".txt" (any
 * case), trimmed; an empty one becomes the text's first line, a long one is cut to 150 code
 * points, as the paste page would have required.
 */
export function importedFileTitle(fileName: string, text: string): string {
  const base = fileName.split(/[\\/]/).at(-1) ?? "";
  const title = trimText(base.replace(/\.txt$/i, ""));
  if (title === "") return titleFromFirstLine(text);
  return cutCodePoints(title, IMPORT_TITLE_MAX_CODE_POINTS, false);
}

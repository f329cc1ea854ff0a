/*
 * Checks how an imported file's bytes become text and how its title is chosen from the file name
 * or, failing that, the first line. Decoding cases cover byte order marks, malformed input, blank
 * content and the size limit.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "@/core/errors/format_error";
import {
  decodeImportedText,
  IMPORT_FILE_EMPTY,
  IMPORT_FILE_TOO_LARGE,
  IMPORT_FILE_UNREADABLE,
  importedFileTitle,
  titleFromFirstLine,
} from "./imported_text";

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Folds result and failure into one string, so a single table covers both; the prefix "error" also
 * proves that the exception was a `FormatError` and not some other kind.
 */
function outcome(input: Uint8Array): string {
  try {
    return `text:${decodeImportedText(input)}`;
  } catch (error) {
    return `${error instanceof FormatError ? "error" : "other"}:${(error as Error).message}`;
  }
}

describe("decodeImportedText", () => {
  it.each<[string, Uint8Array, string]>([
    ["UTF-16 LE", bytes(0xff, 0xfe, 0x41, 0x00), "text:A"],
    ["UTF-16 BE", bytes(0xfe, 0xff, 0x00, 0x41), "text:A"],
    ["UTF-16 of odd length", bytes(0xff, 0xfe, 0x41), `error:${IMPORT_FILE_UNREADABLE}`],
    [
      "a lone surrogate",
      bytes(0xff, 0xfe, 0x00, 0xd8, 0x41, 0x00),
      `error:${IMPORT_FILE_UNREADABLE}`,
    ],
    [
      "UTF-8 BOM with blanks",
      bytes(0xef, 0xbb, 0xbf, 0x20, 0x20, ...utf8("hello  ")),
      "text:hello",
    ],
    ["one byte", bytes(0x41), "text:A"],
    ["invalid UTF-8", bytes(0x41, 0xc3, 0x28), `error:${IMPORT_FILE_UNREADABLE}`],
    [
      "a PNG renamed",
      bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff),
      `error:${IMPORT_FILE_UNREADABLE}`,
    ],
    ["blanks only", utf8(" \n\r\n\t "), `error:${IMPORT_FILE_EMPTY}`],
    ["no bytes", bytes(), `error:${IMPORT_FILE_EMPTY}`],
    ["262,144 UTF-8 bytes", utf8("a".repeat(262_144)), `text:${"a".repeat(262_144)}`],
    // 131,000 CJK units: 262,002 bytes as UTF-16, 393,000 as UTF-8.
    [
      "UTF-16 that grows past the limit as UTF-8",
      new Uint8Array([0xff, 0xfe, ...Array.from({ length: 131_000 }, () => [0x2d, 0x4e]).flat()]),
      `error:${IMPORT_FILE_TOO_LARGE}`,
    ],
  ])("%s", (_label, input, expected) => {
    expect(outcome(input)).toBe(expected);
  });
});

describe("importedFileTitle", () => {
  // A single extension is removed, in either case, and folders are dropped for both slash styles.
  // A name with nothing left falls back to the first line that is not blank, trimmed. The emoji
  // row shows that the limit of 150 counts code points: its 300 UTF-16 units are kept whole.
  it.each([
    ["Notes.TXT", "Notes"],
    ["a.txt.txt", "a.txt"],
    ["folder/sub/  Essay .txt", "Essay"],
    ["C:\\docs\\Report.Txt", "Report"],
    [".txt", "First line"],
    ["   .TXT", "First line"],
    ["x".repeat(200), "x".repeat(150)],
    ["😀".repeat(150), "😀".repeat(150)],
  ])("names %j as %j", (name, title) => {
    expect(importedFileTitle(name, "\n  \r\n  First line  \nSecond")).toBe(title);
  });

  it("cuts a first line to 60 code points with …", () => {
    // 61 code points are cut to 60 plus the ellipsis, while exactly 60 stay as they are.
    expect(titleFromFirstLine(`${"😀".repeat(61)}\nrest`)).toBe(`${"😀".repeat(60)}…`);
    expect(titleFromFirstLine("a".repeat(60))).toBe("a".repeat(60));
  });
});

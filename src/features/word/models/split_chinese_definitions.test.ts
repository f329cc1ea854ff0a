/*
 * Runs the splitter over texts with line breaks, semicolons or neither, expecting trimmed parts
 * without empty ones.
 */
import { describe, expect, it } from "vitest";
import { splitChineseDefinitions } from "./split_chinese_definitions";

describe("splitChineseDefinitions", () => {
  // Line breaks win over semicolons. A trailing separator, as in "市场; 集市;", leaves an empty last
  // part that is dropped.
  it.each<[string, string, string[]]>([
    ["two lines", "n. 市场\n v. 销售 ", ["n. 市场", "v. 销售"]],
    ["blank lines between", "a\n\n\nb", ["a", "b"]],
    ["one line with a full-width semicolon", "市场；集市", ["市场", "集市"]],
    ["one line with a semicolon", "市场; 集市;", ["市场", "集市"]],
    ["no separator", "  市场  ", ["市场"]],
    ["only separators", "；；", []],
    ["blank lines only", " \n \n", []],
    ["lines of separators", "甲\n；\n乙", ["甲", "乙"]],
    ["empty", "", []],
  ])("%s", (_case, text, parts) => {
    expect(splitChineseDefinitions(text)).toEqual(parts);
  });
});

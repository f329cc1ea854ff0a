/*
 * Checks that the word id list codec reads rising lists, takes them through a round trip, and
 * refuses the same disorder when writing as when reading.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "@/core/errors/format_error";
import { decodeResponsibleWordIds, encodeResponsibleWordIds } from "./responsible_word_ids";

describe("responsible word ids", () => {
  it.each<[string, number[]]>([
    ["[]", []],
    ["[1,5,9]", [1, 5, 9]],
    [" [ 2 ] ", [2]],
  ])("reads %s", (text, ids) => {
    expect(decodeResponsibleWordIds(text)).toEqual(ids);
    expect(decodeResponsibleWordIds(encodeResponsibleWordIds(ids))).toEqual(ids);
  });

  // "[3,3]" fails because an id must exceed the one before it, and "[0,2]" because the comparison
  // starts from 0.
  it.each([
    "[5,3]",
    "[3,3]",
    "[0,2]",
    "[-1]",
    '["4"]',
    "[1.5]",
    "[null]",
    "{}",
    "7",
    "not json",
    "",
  ])("refuses %s", (text) => {
    expect(() => decodeResponsibleWordIds(text)).toThrow(
      new FormatError("每日文章计划负责词格式无效"),
    );
  });

  it("writes only lists its reader accepts", () => {
    expect(encodeResponsibleWordIds([2, 10])).toBe("[2,10]");
    expect(() => encodeResponsibleWordIds([10, 2])).toThrow(FormatError);
  });
});

/*
 * Covers both directions the reader needs from anchors: turning an anchor text into paragraph,
 * sentence and word indexes, and picking the active anchor from block tops and a threshold. Parse
 * rows pair a text with its position, or with undefined when the text must be rejected.
 */
import { describe, expect, it } from "vitest";
import {
  type AnchorOffsetEntry,
  ReadingAnchor,
  type ReadingAnchorPosition,
} from "./reading_anchor";

/**
 * Builds a full position, since toEqual compares isEnd along with the three indexes.
 */
const at = (paragraph: number, sentence: number, word: number, isEnd = false) =>
  ({ paragraph, sentence, word, isEnd }) satisfies ReadingAnchorPosition;

describe("ReadingAnchor.parse", () => {
  // Leading zeros pass in the content form (07 reads as 7) and in the short form's sentence and
  // word, but a short-form paragraph must start with 1 to 9, which rejects 03-1 and 0-0. The
  // largest index accepted is 2^53 − 1; 2^53 + 2 matches the digit pattern and is then dropped by
  // the safe-integer check.
  it.each<[string, ReadingAnchorPosition | undefined]>([
    ["__TITLE__", at(0, 0, 0)],
    ["__METADATA__", at(0, 0, 0)],
    ["__end__", at(0, 0, 0, true)],
    ["content:2:3:4", at(2, 3, 4)],
    ["content:0:0:0", at(0, 0, 0)],
    ["content:0:4:1", at(0, 4, 1)],
    ["content:12:07:5", at(12, 7, 5)],
    ["3-4", at(3, 4, 0)],
    ["3-4:5", at(3, 4, 5)],
    ["3-2:5", at(3, 2, 5)],
    ["999-0", at(999, 0, 0)],
    ["1-999:999", at(1, 999, 999)],
    ["1-03:07", at(1, 3, 7)],
    [`${2 ** 53 - 1}-0`, at(2 ** 53 - 1, 0, 0)],
    // Not anchors.
    ["", undefined],
    ["0-0", undefined],
    ["0-1", undefined],
    ["03-1", undefined],
    ["__title__", undefined],
    ["__END__", undefined],
    [" __end__", undefined],
    [" 1-0", undefined],
    ["1-0 ", undefined],
    ["１-０", undefined],
    ["٣-٤", undefined],
    ["content:1:2", undefined],
    ["content:2:3:4:5", undefined],
    ["content:-1:3:4", undefined],
    ["content:a:3:4", undefined],
    ["content:2:3:", undefined],
    ["CONTENT:2:3:4", undefined],
    ["3", undefined],
    ["3-", undefined],
    ["-4", undefined],
    ["3-4:", undefined],
    ["3-4-5", undefined],
    ["3.0-4", undefined],
    ["99999999999999999999-1", undefined],
    ["content:99999999999999999999:0:0", undefined],
    [`content:0:0:${2 ** 53 + 2}`, undefined],
  ])("%j is %j", (anchor, position) => {
    expect(ReadingAnchor.parse(anchor)).toEqual(position);
  });
});

const entry = (anchorId: string, top: number): AnchorOffsetEntry => ({ anchorId, top });

describe("ReadingAnchor.activeFromViewportOffsets", () => {
  // List order decides, not the largest top: at threshold 23 the tops −60 and 10 both qualify, and
  // the later entry, __METADATA__, replaces __TITLE__. Below the threshold it is the reverse, and
  // the first entry met is kept.
  it.each<[string, AnchorOffsetEntry[], number, string | undefined]>([
    [
      "nothing at or above the threshold: the first below",
      [entry("__TITLE__", 80), entry("__METADATA__", 160), entry("1-0", 220)],
      23,
      "__TITLE__",
    ],
    [
      "the last at or above the threshold",
      [entry("__TITLE__", -60), entry("__METADATA__", 10), entry("1-0", 60)],
      23,
      "__METADATA__",
    ],
    ["a top exactly at the threshold", [entry("1-0", -200), entry("2-0", 23)], 23, "2-0"],
    [
      "empty ids and tops that are no number are skipped",
      [entry("1-0", -50), entry("", -10), entry("2-0", Number.NaN), entry("3-0", 400)],
      -1,
      "1-0",
    ],
    ["no entries", [], -1, undefined],
    ["only skipped entries", [entry("", 0), entry("1-0", Number.NaN)], -1, undefined],
  ])("%s", (_case, entries, threshold, active) => {
    expect(ReadingAnchor.activeFromViewportOffsets(entries, threshold)).toBe(active);
  });
});

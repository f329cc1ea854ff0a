import { describe, expect, it } from "vitest";
import { ReadingAnchor, type ReadingAnchorPosition } from "./reading_anchor";

const at = (paragraph: number, sentence: number, word: number, isEnd = false) =>
  ({ paragraph, sentence, word, isEnd }) satisfies ReadingAnchorPosition;

describe("ReadingAnchor.parse", () => {
  it.each<[string, ReadingAnchorPosition | undefined]>([
    ["__TITLE__", at(0, 0, 0)],
    ["__METADATA__", at(0, 0, 0)],
    ["__end__", at(0, 0, 0, true)],
    ["content:2:3:4", at(2, 3, 4)],
    ["content:0:0:0", at(0, 0, 0)],
    ["content:12:07:5", at(12, 7, 5)],
    ["3-4", at(3, 4, 0)],
    ["3-4:5", at(3, 4, 5)],
    ["0-0", at(0, 0, 0)],
    // Not anchors.
    ["", undefined],
    ["__title__", undefined],
    ["__END__", undefined],
    [" __end__", undefined],
    ["content:2:3", undefined],
    ["content:2:3:4:5", undefined],
    ["content:-1:3:4", undefined],
    ["content:a:3:4", undefined],
    ["content:2:3:", undefined],
    ["3", undefined],
    ["3-", undefined],
    ["-4", undefined],
    ["3-4:", undefined],
    ["3-4-5", undefined],
    ["3.0-4", undefined],
    [" 3-4", undefined],
    ["99999999999999999999-1", undefined],
  ])("%j is %j", (anchor, position) => {
    expect(ReadingAnchor.parse(anchor)).toEqual(position);
  });
});

// The overlay's derived values: the sentence id, the favourite's paragraph number, the audio
// slot, the lit words of a candidate and the reveal label.
import { describe, expect, it } from "vitest";
import type { ArticleData } from "@/shared/models/article/article_data";
import {
  activeWordPositionsFor,
  definitionRevealLabel,
  overlayArticleParagraphNumber,
  overlaySentenceAudioSlotKey,
  overlaySentenceId,
} from "./word_actions_overlay_state";

const plain = (sentenceId: number) => ({
  sentenceId,
  text: "A b.",
  translation: "",
  spans: [],
  phraseSpans: [],
});

const ARTICLE: ArticleData = {
  metadata: { source: "ai", estimatedReadTime: 1, wordCount: 2, difficulty: "A1" },
  title: plain(5),
  paragraphs: [
    [plain(11), plain(0)],
    [plain(-3), plain(2 ** 53)],
  ],
};

describe("word actions overlay values", () => {
  it.each([
    ["the title", true, 0, 0, 5],
    ["a paragraph's sentence", false, 0, 0, 11],
    ["an id of 0", false, 0, 1, undefined],
    ["a negative id", false, 1, 0, undefined],
    ["an id past the exact integers", false, 1, 1, undefined],
    ["a paragraph that does not exist", false, 4, 0, undefined],
    ["a sentence that does not exist", false, 0, 9, undefined],
  ])("%s has sentence id %s", (_case, isTitle, paragraphIndex, sentenceIndex, id) => {
    expect(overlaySentenceId({ article: ARTICLE, isTitle, paragraphIndex, sentenceIndex })).toBe(
      id,
    );
  });

  it.each([
    [true, 3, 0, 0, "article:7:title"],
    [false, 0, 1, 1, "article:7:p0-s1"],
    [false, 2, 0, 3, "article:7:p2-s0"],
  ])("title %s, paragraph %s, sentence %s: number %s, slot %s", (isTitle, p, s, number, slot) => {
    expect(overlayArticleParagraphNumber(isTitle, p)).toBe(number);
    expect(overlaySentenceAudioSlotKey(7, isTitle, p, s)).toBe(slot);
  });

  it("a word lights itself; a phrase every word span inside it", () => {
    const spans = [
      { start: 0, end: 4, systemWordId: 1 },
      { start: 5, end: 9, systemWordId: 2 },
      { start: 10, end: 12, systemWordId: 3 },
    ];
    const word = { fallbackText: "care", sourceSpan: undefined, systemWordId: 2, wordIndex: 1 };
    const phrase = {
      fallbackText: "take care",
      sourceSpan: { start: 0, end: 9, systemWordId: 9 },
      systemWordId: 9,
      wordIndex: 3,
    };
    expect(activeWordPositionsFor(word, spans).map((p) => p.wordIndex)).toEqual([1]);
    expect(activeWordPositionsFor(phrase, spans).map((p) => p.wordIndex)).toEqual([0, 1]);
  });

  it.each([
    ["释义", true, false, "加载中"],
    ["释义", false, true, "加载失败"],
    ["释义", false, false, "查看释义"],
    ["  ", false, false, "暂无释义"],
  ])("definition %j, loading %s, failed %s reads %s", (definition, loading, failed, label) => {
    expect(definitionRevealLabel(definition, loading, failed)).toBe(label);
  });
});

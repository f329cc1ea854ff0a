/*
 * Pins down which article bodies and sentences the checker accepts and which violation it reports
 * first for the others. Small builders make plain objects in the checker's input shapes, and
 * tables of cases feed them to either the whole-body check or the single-sentence check. Several
 * inputs break more than one rule, so the expected values also fix the order in which rules are
 * tested. Offsets in the cases are UTF-16 code units with an exclusive end, and ids are bigints.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  type ArticlePayloadShape,
  type ArticlePayloadViolation,
  checkArticlePayload,
  checkArticleSentence,
  type SentenceShape,
  type SpanShape,
} from "./check_article_payload";
import { ArticlePayloadSchema } from "./gen/cobaltvine/article/v1/article_payload_pb";

/**
 * The default id serves cases where the word does not matter. Neighbouring spans may share it,
 * because ids are compared for order only when two ranges are equal.
 */
function span(start: number, end: number, systemWordId = 9n): SpanShape {
  return { start, end, systemWordId };
}

/**
 * Both span layers default to empty, which is valid in itself: a sentence needs no marked words.
 */
function sentence(
  sentenceId: bigint,
  text: string,
  spans: readonly SpanShape[] = [],
  phraseSpans: readonly SpanShape[] = [],
): SentenceShape {
  return { sentenceId, text, spans, phraseSpans };
}

/**
 * Each argument after the title is one paragraph. payload(title) therefore has no paragraphs,
 * while payload(title, [body], []) has two, of which the second, index 1, is empty.
 */
function payload(title: SentenceShape | undefined, ...paragraphs: SentenceShape[][]) {
  return { title, paragraphs: paragraphs.map((sentences) => ({ sentences })) };
}

/**
 * "Sea" covers 0 to 3 and "Turtles" 4 to 11; the space at 3 belongs to neither.
 */
const title = sentence(1n, "Sea Turtles", [span(0, 3, 11n), span(4, 11, 12n)]);
/**
 * The last span ends at 13, before the full stop: spans need not cover the whole text.
 */
const body = sentence(2n, "They swim far.", [span(0, 4, 21n), span(5, 9, 22n), span(10, 13, 23n)]);

// "take off" with an emoji before it: the emoji counts two code units.
const emojiText = "\u{1F422} take off";

describe("checkArticlePayload", () => {
  it("accepts a well-formed body", () => {
    expect(checkArticlePayload(payload(title, [body]))).toBeUndefined();
  });

  it("reads generated messages directly", () => {
    // The message goes in without conversion, since the checker asks only for matching fields.
    // Giving the body sentence the title's id shows that ids are really read from it; an accepted
    // message would prove less.
    const message = create(ArticlePayloadSchema, {
      title: { sentenceId: 1n, text: "Title" },
      paragraphs: [{ sentences: [{ sentenceId: 1n, text: "Again" }] }],
    });
    expect(checkArticlePayload(message)).toEqual({ kind: "duplicate_sentence_id", sentenceId: 1n });
  });

  // Expected violations are compared in full. The row with id 1 and an empty text breaks two rules
  // and must report the duplicate, because the id is looked up before the sentence itself is
  // checked. The title has no earlier id to clash with, so its faults come straight from the
  // sentence check.
  it.each<[string, ArticlePayloadShape, ArticlePayloadViolation]>([
    ["no title", payload(undefined, [body]), { kind: "missing_title_or_body" }],
    [
      "a blank title",
      payload(sentence(1n, " \u3000\u0085"), [body]),
      { kind: "missing_title_or_body" },
    ],
    ["no paragraph", payload(title), { kind: "missing_title_or_body" }],
    [
      "an empty paragraph",
      payload(title, [body], []),
      { kind: "empty_paragraph", paragraphIndex: 1 },
    ],
    [
      "a body sentence sharing the title's id, before its own faults",
      payload(title, [sentence(1n, "")]),
      { kind: "duplicate_sentence_id", sentenceId: 1n },
    ],
    [
      "a sentence id of 0",
      payload(title, [sentence(0n, "Text")]),
      { kind: "invalid_sentence", sentenceId: 0n },
    ],
    [
      "a blank sentence",
      payload(title, [sentence(3n, "\t")]),
      { kind: "invalid_sentence", sentenceId: 3n },
    ],
    [
      "a sentence id one past the exact range of a number",
      payload(title, [sentence(2n ** 53n, "Text")]),
      { kind: "invalid_sentence", sentenceId: 2n ** 53n },
    ],
    [
      "a fault in the title",
      payload(sentence(-1n, "Title"), [body]),
      { kind: "invalid_sentence", sentenceId: -1n },
    ],
  ])("refuses %s", (_case, input, violation) => {
    expect(checkArticlePayload(input)).toEqual(violation);
  });
});

describe("checkArticleSentence", () => {
  // In this text "take" is 0 to 4, "off" 5 to 8 and "now" 9 to 12; the rows below rely on these
  // offsets.
  const text = "take off now";
  const take = span(0, 4, 1n);
  const off = span(5, 8, 2n);

  // These are the limits of what is allowed. Touching spans such as 0 to 3 and 3 to 6 do not
  // overlap, as the end is exclusive. The two phrases 0 to 8 and 5 to 12 share "off", yet each
  // holds two whole words. After the emoji at 0 to 2 and a space, "take" starts at 3.
  it.each<[string, SentenceShape]>([
    ["touching word spans", sentence(5n, "abcdef", [span(0, 3), span(3, 6)])],
    [
      "overlapping phrase spans",
      sentence(5n, text, [take, off, span(9, 12, 3n)], [span(0, 8, 4n), span(5, 12, 5n)]),
    ],
    [
      "a phrase over two words and the space between",
      sentence(5n, text, [take, off], [span(0, 8, 4n)]),
    ],
    [
      "ids at the top of the exact range of a number",
      sentence(2n ** 53n - 1n, "abc", [span(0, 3, 2n ** 53n - 1n)]),
    ],
    [
      "a span after an emoji counted as two units",
      sentence(5n, emojiText, [span(3, 7), span(8, 11)]),
    ],
  ])("accepts %s", (_case, input) => {
    expect(checkArticleSentence(input)).toBeUndefined();
  });

  // Each row names only what differs from the defaults in the assertion below. In the emoji text,
  // offset 1 falls between the two halves of the pair, so a span may neither start nor end there.
  // The phrase row has no words at all, but its range fault is found before words are counted.
  it.each<[string, SentenceShape, Partial<ArticlePayloadViolation>]>([
    ["an empty span", sentence(5n, text, [span(0, 0)]), { problem: "out_of_range" }],
    ["a reversed span", sentence(5n, text, [span(3, 2)]), { problem: "out_of_range" }],
    ["a negative start", sentence(5n, text, [span(-1, 2)]), { problem: "out_of_range" }],
    ["a span past the text", sentence(5n, "abc", [span(0, 4)]), { problem: "out_of_range" }],
    [
      "a start inside a surrogate pair",
      sentence(5n, emojiText, [span(1, 7)]),
      { problem: "splits_surrogate_pair" },
    ],
    [
      "an end inside a surrogate pair",
      sentence(5n, emojiText, [], [span(0, 1)]),
      { layer: "phrase", problem: "splits_surrogate_pair" },
    ],
    ["a word id of 0", sentence(5n, text, [span(0, 4, 0n)]), { problem: "invalid_word_id" }],
    [
      "a word id one past the exact range of a number",
      sentence(5n, text, [span(0, 4, 2n ** 53n)]),
      { problem: "invalid_word_id" },
    ],
    [
      "spans out of order",
      sentence(5n, text, [off, take]),
      { spanIndex: 1, problem: "out_of_order" },
    ],
    [
      "equal spans whose word id goes down",
      sentence(5n, text, [span(0, 4, 9n), span(0, 4, 8n)]),
      { kind: "invalid_span", problem: "out_of_order" },
    ],
    [
      "overlapping word spans",
      sentence(5n, "abcdefghi", [span(0, 5), span(4, 8)]),
      { layer: "word", spanIndex: 1, problem: "overlaps_previous" },
    ],
  ])("refuses %s as an invalid span", (_case, input, violation) => {
    // The row is spread last, so it can replace a default, as the phrase row does with layer.
    expect(checkArticleSentence(input)).toMatchObject({
      kind: "invalid_span",
      layer: "word",
      sentenceId: 5n,
      ...violation,
    });
  });

  // Equal ranges are duplicates when the id stays or rises, as with 9 and 9 or 4 and 6; a falling
  // id, 9 then 8, counts as out of order above. The phrase equal to a word also holds fewer than
  // two words, but equality is tested first. The phrase 0 to 5 holds only "take", since "off" ends
  // at 8.
  it.each<[string, SentenceShape, ArticlePayloadViolation]>([
    [
      "two word spans with the same range",
      sentence(5n, text, [span(0, 4, 9n), span(0, 4, 9n)]),
      { kind: "duplicate_span", sentenceId: 5n, layer: "word", spanIndex: 1 },
    ],
    [
      "two phrase spans with the same range and different ids",
      sentence(5n, text, [take, off], [span(0, 8, 4n), span(0, 8, 6n)]),
      { kind: "duplicate_span", sentenceId: 5n, layer: "phrase", spanIndex: 1 },
    ],
    [
      "a phrase equal to a word span",
      sentence(5n, text, [take, off], [span(0, 4, 1n)]),
      { kind: "phrase_equals_word", sentenceId: 5n, spanIndex: 0 },
    ],
    [
      "a phrase over a single word",
      sentence(5n, text, [take, off], [span(0, 5, 4n)]),
      { kind: "phrase_without_two_words", sentenceId: 5n, spanIndex: 0 },
    ],
  ])("refuses %s", (_case, input, violation) => {
    expect(checkArticleSentence(input)).toEqual(violation);
  });
});

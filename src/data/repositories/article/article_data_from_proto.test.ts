/*
 * Checks how a decoded article message is turned into the app's article data and which malformed
 * bodies are refused. Small builders assemble messages from tuples, so a case can state just the
 * ids, text and offsets that matter to it. The suites go through exact mapping, refusals with
 * their specific messages, shapes that look doubtful but are accepted, and the entry point for a
 * single sentence. Offsets count UTF-16 code units, and a span's end is exclusive.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import {
  type ArticleParagraphSchema,
  ArticlePayloadSchema,
  ArticleSentenceSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  ArticlePayloadRejection,
  articleDataFromProto,
  articleSentenceDataFromProto,
} from "./article_data_from_proto";

type SentenceInit = MessageInitShape<typeof ArticleSentenceSchema>;
/**
 * The word id is a bigint as on the wire, while the offsets are plain numbers.
 */
type SpanInit = readonly [start: number, end: number, systemWordId: bigint];

function spans(...list: readonly SpanInit[]) {
  return list.map(([start, end, systemWordId]) => ({ start, end, systemWordId }));
}

/**
 * Both span layers default to empty, which is valid: a sentence needs an id and text but no spans.
 */
function sentence(
  sentenceId: bigint,
  text: string,
  wordSpans: readonly SpanInit[] = [],
  phraseSpans: readonly SpanInit[] = [],
): SentenceInit {
  return { sentenceId, text, spans: spans(...wordSpans), phraseSpans: spans(...phraseSpans) };
}

/**
 * Each further argument is one paragraph. An empty array makes a paragraph without sentences, and
 * an undefined title leaves that field unset. Building the message checks none of the article
 * rules, so broken bodies can be made here too.
 */
function article(title: SentenceInit | undefined, ...paragraphs: SentenceInit[][]) {
  const body: MessageInitShape<typeof ArticleParagraphSchema>[] = paragraphs.map((sentences) => ({
    sentences,
  }));
  return create(ArticlePayloadSchema, { title, paragraphs: body });
}

/**
 * "Sea" takes units 0 to 2 and "Turtles" units 4 to 10, hence the ends 3 and 11. Its id 1 and the
 * body's id 2 are what the duplicate-id cases collide with.
 */
const TITLE = sentence(1n, "Sea Turtles", [
  [0, 3, 11n],
  [4, 11, 12n],
]);
/**
 * The span of "swim" ends at 9, which leaves the full stop outside it.
 */
const BODY = sentence(2n, "They swim.", [
  [0, 4, 21n],
  [5, 9, 22n],
]);
// The emoji is one code point of two UTF-16 code units (0 and 1).
const EMOJI = "\u{1F422} take care";
const R = ArticlePayloadRejection;

describe("articleDataFromProto", () => {
  it("maps a well-formed body: ids exact, texts untouched, spans in message order, word spans counted", () => {
    // This is 2^53 - 1, the largest integer a number holds safely. It serves as both a sentence id
    // and a word id to show that the upper limit itself is accepted.
    const top = 2n ** 53n - 1n;
    const mapped = articleDataFromProto(
      article(
        sentence(
          1n,
          "  Two words  ",
          [
            [2, 5, 7n],
            [6, 11, 8n],
          ],
          [[2, 11, 70n]],
        ),
        [
          {
            ...sentence(
              top,
              "\u{1F422} take good care of it",
              [
                [3, 7, top],
                [8, 12, 31n],
                [13, 17, 32n],
                [18, 20, 33n],
                [21, 23, 34n],
              ],
              [
                [3, 17, 90n],
                [13, 20, 91n],
              ],
            ),
            translation: " 小心 ",
          },
        ],
        [sentence(3n, "No spans here.")],
      ),
    );
    // The count is 2 word spans in the title plus 5 in the first body sentence and 0 in the
    // second. The three phrase spans add nothing. Source, reading time and level stay undefined
    // because they come from the stored row.
    expect(mapped.metadata).toEqual({
      source: undefined,
      estimatedReadTime: undefined,
      wordCount: 7,
      difficulty: undefined,
    });
    // The text is not trimmed, since the offsets count its leading blanks: "Two" starts at 2 only
    // while both are there. The translation was never set and arrives as an empty string.
    expect(mapped.title).toEqual({
      sentenceId: 1,
      text: "  Two words  ",
      translation: "",
      spans: [
        { start: 2, end: 5, systemWordId: 7 },
        { start: 6, end: 11, systemWordId: 8 },
      ],
      phraseSpans: [{ start: 2, end: 11, systemWordId: 70 }],
    });
    expect(mapped.paragraphs.map((paragraph) => paragraph.map((s) => s.sentenceId))).toEqual([
      [Number.MAX_SAFE_INTEGER],
      [3],
    ]);
    const [first] = mapped.paragraphs[0] ?? [];
    expect(first?.translation).toBe(" 小心 ");
    // The emoji takes units 0 and 1 and the space unit 2, so "take" starts at 3. Counting code
    // points would give 2.
    expect(first?.spans.map((span) => [span.start, span.systemWordId])).toEqual([
      [3, Number.MAX_SAFE_INTEGER],
      [8, 31],
      [13, 32],
      [18, 33],
      [21, 34],
    ]);
    // The phrases "take good care" and "care of" share the word at 13 to 17, and both are kept in
    // message order.
    expect(first?.phraseSpans.map((span) => [span.start, span.end])).toEqual([
      [3, 17],
      [13, 20],
    ]);
  });

  // Every case names the exact message, so the table also fixes which check wins when several
  // would fail. A repeated sentence id is reported ahead of that sentence's blank text and bad
  // span. Two word spans with one range but ids 9 and 8 count as out of order, while two phrase
  // spans with one range count as duplicates even though their ids differ. Ids of 2^53 are refused
  // as an invalid sentence or span, not with the range error of the integer conversion.
  it.each<[string, ReturnType<typeof article>, string]>([
    ["no title", article(undefined, [BODY]), R.missingTitleOrBody],
    ["a title of blanks only", article(sentence(1n, " \u3000\t"), [BODY]), R.missingTitleOrBody],
    ["a title and no paragraph", article(TITLE), R.missingTitleOrBody],
    ["a paragraph without sentences", article(TITLE, [BODY], []), R.emptyParagraph],
    [
      "a body sentence with the title's id, though it also fails its own checks",
      article(TITLE, [sentence(1n, "   ", [[0, 9, 0n]])]),
      R.duplicateSentenceId,
    ],
    [
      "two body sentences with one id",
      article(TITLE, [BODY], [sentence(2n, "Again.")]),
      R.duplicateSentenceId,
    ],
    ["a sentence id of 0", article(TITLE, [sentence(0n, "Text.")]), R.invalidSentence],
    ["a negative title id", article(sentence(-4n, "Title"), [BODY]), R.invalidSentence],
    [
      "a sentence id beyond the exact range of a number",
      article(TITLE, [sentence(2n ** 53n, "Text.")]),
      R.invalidSentence,
    ],
    ["a blank sentence text", article(TITLE, [sentence(5n, "\u0085 ")]), R.invalidSentence],
    ["an empty span (0, 0)", article(TITLE, [sentence(5n, "abc", [[0, 0, 9n]])]), R.invalidSpan],
    ["a reversed span (3, 2)", article(TITLE, [sentence(5n, "abcd", [[3, 2, 9n]])]), R.invalidSpan],
    [
      "a span ending one unit past the text",
      article(TITLE, [sentence(5n, "abc", [[0, 4, 9n]])]),
      R.invalidSpan,
    ],
    [
      "a span starting between the two units of an emoji",
      article(TITLE, [sentence(5n, EMOJI, [[1, 7, 9n]])]),
      R.invalidSpan,
    ],
    [
      "a phrase span ending between the two units of an emoji",
      article(TITLE, [sentence(5n, EMOJI, [], [[0, 1, 9n]])]),
      R.invalidSpan,
    ],
    ["a word id of 0", article(TITLE, [sentence(5n, "abcd", [[0, 4, 0n]])]), R.invalidSpan],
    [
      "a word id beyond the exact range of a number",
      article(TITLE, [sentence(5n, "abcd", [[0, 4, 2n ** 53n]])]),
      R.invalidSpan,
    ],
    [
      "word spans out of order",
      article(TITLE, [
        sentence(5n, "take care", [
          [5, 9, 2n],
          [0, 4, 1n],
        ]),
      ]),
      R.invalidSpan,
    ],
    [
      "overlapping word spans (0, 5) and (3, 8)",
      article(TITLE, [
        sentence(5n, "abcdefghi", [
          [0, 5, 1n],
          [3, 8, 2n],
        ]),
      ]),
      R.invalidSpan,
    ],
    [
      // The duplicate test runs before the overlap test, so the same span twice
      // is reported as a duplicate, not as an overlap.
      "word spans (0, 4, id 9) twice",
      article(TITLE, [
        sentence(5n, "take care", [
          [0, 4, 9n],
          [0, 4, 9n],
        ]),
      ]),
      R.duplicateSpan,
    ],
    [
      "word spans (0, 4, id 9) then (0, 4, id 8), out of order",
      article(TITLE, [
        sentence(5n, "take care", [
          [0, 4, 9n],
          [0, 4, 8n],
        ]),
      ]),
      R.invalidSpan,
    ],
    [
      "two phrase spans with the same range",
      article(TITLE, [
        sentence(
          5n,
          "take care",
          [
            [0, 4, 1n],
            [5, 9, 2n],
          ],
          [
            [0, 9, 3n],
            [0, 9, 4n],
          ],
        ),
      ]),
      R.duplicateSpan,
    ],
    [
      "a phrase span equal to a word span",
      article(TITLE, [
        sentence(
          5n,
          "take care",
          [
            [0, 4, 1n],
            [5, 9, 2n],
          ],
          [[0, 4, 1n]],
        ),
      ]),
      R.phraseEqualsWord,
    ],
    [
      "a phrase span (0, 9) over the word span (0, 4) only",
      article(TITLE, [sentence(5n, "take care", [[0, 4, 1n]], [[0, 9, 3n]])]),
      R.phraseWithoutTwoWords,
    ],
  ])("refuses %s", (_case, payload, message) => {
    // The mapping throws synchronously, so the call has to be wrapped in a function for the
    // matcher to catch it.
    expect(() => articleDataFromProto(payload)).toThrow(aFormatError(message));
  });

  // These are the near misses of the refusals above. A phrase needs at least two word spans inside
  // it: (0, 5) covers "ab" and "cd", and (3, 8) covers "cd" and "ef". Phrases may overlap each
  // other, which word spans may not. Word spans (3, 5) and (5, 7) merely touch, because the end is
  // exclusive, and (0, 2) holds both units of the emoji.
  it.each<[string, SentenceInit]>([
    [
      "a phrase span (0, 9) over the word spans (0, 4) and (5, 9)",
      sentence(
        5n,
        "take care",
        [
          [0, 4, 1n],
          [5, 9, 2n],
        ],
        [[0, 9, 3n]],
      ),
    ],
    [
      "phrase spans (0, 5) and (3, 8) that overlap, each over two word spans",
      sentence(
        5n,
        "ab cd ef",
        [
          [0, 2, 1n],
          [3, 5, 2n],
          [6, 8, 3n],
        ],
        [
          [0, 5, 4n],
          [3, 8, 5n],
        ],
      ),
    ],
    [
      "a span over a whole emoji and touching word spans after it",
      sentence(5n, EMOJI, [
        [0, 2, 1n],
        [3, 5, 2n],
        [5, 7, 3n],
      ]),
    ],
  ])("accepts %s", (_case, body) => {
    const mapped = articleDataFromProto(article(TITLE, [body]));
    // The span list is optional in the init type, so a missing one is compared as length 0.
    expect(mapped.paragraphs[0]?.[0]?.spans).toHaveLength(body.spans?.length ?? 0);
  });
});

describe("articleSentenceDataFromProto", () => {
  // A single sentence goes through the same span checks without a surrounding article, so no title
  // or paragraph is needed.
  it("maps one sentence with both layers and refuses a broken one by the same rules", () => {
    const message = create(ArticleSentenceSchema, {
      ...sentence(
        9n,
        " take care ",
        [
          [1, 5, 1n],
          [6, 10, 2n],
        ],
        [[1, 10, 3n]],
      ),
      translation: "保重",
    });
    // The leading blank shifts every offset by one: "take" is (1, 5), "care" is (6, 10), and the
    // phrase spans both as (1, 10).
    expect(articleSentenceDataFromProto(message)).toEqual({
      sentenceId: 9,
      text: " take care ",
      translation: "保重",
      spans: [
        { start: 1, end: 5, systemWordId: 1 },
        { start: 6, end: 10, systemWordId: 2 },
      ],
      phraseSpans: [{ start: 1, end: 10, systemWordId: 3 }],
    });
    // The text "ab" has length 2, so an end of 3 lies one unit past it.
    expect(() =>
      articleSentenceDataFromProto(create(ArticleSentenceSchema, sentence(9n, "ab", [[0, 3, 1n]]))),
    ).toThrow(aFormatError(R.invalidSpan));
  });
});

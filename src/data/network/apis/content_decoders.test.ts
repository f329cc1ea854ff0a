// How the content answers map into values: past-exam state, favourites,
// reading helps and version resolution.
import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ArticleVersionResolutionEnvelopeSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  SentenceExplanationResponseEnvelopeSchema,
  SentenceTranslationResponseEnvelopeSchema,
  SentenceWordMeaningResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/reading_help_pb";
import { RealExamStateResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/article/v1/real_exam_pb";
import {
  ListSentenceFavoritesResponseEnvelopeSchema,
  SentenceFavoriteStatusResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/sentence_favorite/v1/sentence_favorite_pb";
import { decodeArticleVersionResolutionEnvelope } from "./article/article_payload_codecs";
import {
  decodeSentenceExplanationEnvelope,
  decodeSentenceTranslationEnvelope,
  decodeSentenceWordMeaningEnvelope,
} from "./article/article_text_codecs";
import { decodeRealExamStateEnvelope } from "./article/real_exam_codecs";
import {
  decodeSentenceFavoriteListEnvelope,
  decodeSentenceFavoriteStatusEnvelope,
} from "./sentence_favorite/sentence_favorite_codecs";

/**
 * Gives the decoders real wire bytes instead of message objects. create fills a message from a
 * partial init and toBinary serialises it, so a field left out of the init reaches the decoder
 * exactly as an unset field from the server would.
 */
function env<Desc extends DescMessage>(schema: Desc, init: MessageInitShape<Desc>): Uint8Array {
  return toBinary(schema, create(schema, init));
}

// In the accepted answers below no code is set, so it stays at 0, which these decoders take as
// success; data is then all that decides the result.
describe("content decoders", () => {
  // Each row holds a thunk, so a decoder that throws fails its own case and not the loading of the
  // table. Ids go in as bigint and come out as numbers (12n becomes 12), and 1_700_000_000_123n ms
  // becomes the Date 2023-11-14T22:13:20.123Z. The two word-meaning rows mark the line between
  // absent and blank: an omitted meaningZh stays undefined, while "  " is trimmed to "". Naming
  // the word by range leaves spanOrdinal undefined, even though no ordinal was sent.
  it.each<[string, () => unknown, unknown]>([
    [
      "past-exam state in order, duplicates kept",
      () =>
        decodeRealExamStateEnvelope(
          env(RealExamStateResponseEnvelopeSchema, { data: { readArticleIds: [3n, 1n, 3n] } }),
        ),
      { readArticleIds: [3, 1, 3] },
    ],
    [
      "favourite state",
      () =>
        decodeSentenceFavoriteStatusEnvelope(
          env(SentenceFavoriteStatusResponseEnvelopeSchema, { data: { favorited: true } }),
        ),
      { favorited: true },
    ],
    [
      "a favourites page",
      () =>
        decodeSentenceFavoriteListEnvelope(
          env(ListSentenceFavoritesResponseEnvelopeSchema, {
            data: {
              items: [
                {
                  id: 1n,
                  articleId: 12n,
                  paragraphId: 3,
                  sentenceId: 4,
                  sentenceEn: " Hi ",
                  sentenceZh: "你好",
                  articleTitle: "T",
                  createdAtUnixMs: 1_700_000_000_123n,
                },
              ],
              nextCursor: 58n,
            },
          }),
        ),
      {
        items: [
          {
            id: 1,
            articleId: 12,
            paragraphId: 3,
            sentenceId: 4,
            sentenceEn: " Hi ",
            sentenceZh: "你好",
            articleTitle: "T",
            createdAt: new Date("2023-11-14T22:13:20.123Z"),
          },
        ],
        nextCursor: 58,
      },
    ],
    [
      "a sentence translation as sent",
      () =>
        decodeSentenceTranslationEnvelope(
          env(SentenceTranslationResponseEnvelopeSchema, {
            data: { sentence: " Hi. ", translationZh: " 你好。 " },
          }),
        ),
      { sentence: " Hi. ", translationZh: " 你好。 " },
    ],
    [
      "an explanation without a key point's source",
      () =>
        decodeSentenceExplanationEnvelope(
          env(SentenceExplanationResponseEnvelopeSchema, {
            data: {
              translationZh: "译",
              structureZh: "主谓",
              chunks: [{ source: "a", meaningZh: "一", functionZh: "主语" }],
              keyPoints: [
                {
                  source: "x",
                  titleZh: "题",
                  explanationZh: "解",
                  exampleSentenceEn: "e",
                  exampleTranslationZh: "例",
                },
              ],
            },
          }),
        ),
      {
        translationZh: "译",
        structureZh: "主谓",
        chunks: [{ source: "a", meaningZh: "一", functionZh: "主语" }],
        keyPoints: [
          {
            titleZh: "题",
            explanationZh: "解",
            exampleSentenceEn: "e",
            exampleTranslationZh: "例",
          },
        ],
      },
    ],
    [
      "a word meaning named by range, with no meaning",
      () =>
        decodeSentenceWordMeaningEnvelope(
          env(SentenceWordMeaningResponseEnvelopeSchema, {
            data: {
              sentenceId: 7n,
              sentence: "Air is free.",
              targetText: "Air",
              textRange: { start: 0, end: 3 },
              noteZh: " 注 ",
            },
          }),
        ),
      {
        target: {
          spanOrdinal: undefined,
          sentence: "Air is free.",
          sentenceId: 7,
          targetText: "Air",
          textRange: { start: 0, end: 3 },
        },
        meaningZh: undefined,
        noteZh: "注",
      },
    ],
    [
      "a word meaning whose meaning is blank",
      () =>
        decodeSentenceWordMeaningEnvelope(
          env(SentenceWordMeaningResponseEnvelopeSchema, {
            data: { occurrenceOrdinal: 2, meaningZh: "  " },
          }),
        ),
      {
        target: {
          spanOrdinal: 2,
          sentence: "",
          sentenceId: 0,
          targetText: "",
          textRange: undefined,
        },
        meaningZh: "",
        noteZh: "",
      },
    ],
  ])("%s", (_case, decode, expected) => {
    // The strict comparison matters, because it tells a missing key from a key set to undefined.
    // The key point in the explanation row must therefore lose source altogether, and the
    // word-meaning rows must carry textRange or spanOrdinal as explicit undefined. It also pins
    // the blanks: a translation keeps " Hi. " as it came, while a note such as " 注 " is trimmed.
    expect(decode()).toStrictEqual(expected);
  });

  // Unlike the decoders in the table above, this one leaves ids as bigint, so callers get 5n and
  // not 5.
  it("passes a version resolution on as sent", () => {
    const resolution = decodeArticleVersionResolutionEnvelope(
      env(ArticleVersionResolutionEnvelopeSchema, {
        data: {
          articleId: 5n,
          originalArticleId: 2n,
          position: { paragraphIndex: 1, sentenceIndex: 0, wordIndex: 4 },
          previousArticleIds: [2n, 3n],
        },
      }),
    );
    // A partial match is used because a protobuf message also carries its own type name, which a
    // strict comparison with a plain object would reject. Arrays are still compared in full, so a
    // dropped or added previous id would fail.
    expect(resolution).toMatchObject({
      articleId: 5n,
      originalArticleId: 2n,
      position: { paragraphIndex: 1, sentenceIndex: 0, wordIndex: 4 },
      previousArticleIds: [2n, 3n],
    });
  });

  // Zero bytes are a valid protobuf message with every field unset, so new Uint8Array() and an
  // envelope built from {} stand for the same answer. Parsing succeeds and the code reads as 0;
  // only the explicit check for data keeps such an answer from turning into favorited: false or an
  // empty page.
  it.each<[string, () => unknown, string]>([
    [
      "past-exam state",
      () => decodeRealExamStateEnvelope(env(RealExamStateResponseEnvelopeSchema, {})),
      "真题阅读状态响应缺少 data",
    ],
    [
      "a favourite state",
      () => decodeSentenceFavoriteStatusEnvelope(new Uint8Array()),
      "收藏状态响应缺少 data",
    ],
    [
      "a favourites page",
      () => decodeSentenceFavoriteListEnvelope(new Uint8Array()),
      "收藏句子列表响应缺少 data",
    ],
  ])("refuses %s without data rather than read defaults", (_case, decode, message) => {
    // The thunk is handed over uncalled so that expect can catch the throw. A string argument
    // matches any part of the error message.
    expect(decode).toThrow(message);
  });

  // The envelopes carry no data either, so the rows also fix the order of checks: the code comes
  // before data, otherwise the error would name the missing data. With code 4 and a msg the error
  // shows "稍后"; without one it falls back to a text that ends in the code.
  it.each([
    ["a refusal with msg", { code: 4, msg: "稍后" }, "稍后"],
    ["a refusal without msg", { code: 4 }, "响应业务码异常: 4"],
  ])("refuses past-exam state and favourites on %s", (_case, envelope, message) => {
    // The same init is encoded with three different schemas, which works because these envelopes
    // share the code and msg fields. Each decoder needs its own expect, since one thunk would stop
    // at the first throw and leave the others untried.
    expect(() =>
      decodeRealExamStateEnvelope(env(RealExamStateResponseEnvelopeSchema, envelope)),
    ).toThrow(message);
    expect(() =>
      decodeSentenceFavoriteStatusEnvelope(
        env(SentenceFavoriteStatusResponseEnvelopeSchema, envelope),
      ),
    ).toThrow(message);
    expect(() =>
      decodeSentenceFavoriteListEnvelope(
        env(ListSentenceFavoritesResponseEnvelopeSchema, envelope),
      ),
    ).toThrow(message);
  });
});

// Test support: past-exam sentences of the word "air" (id 6), as the app and as the server hold them.
import type { MessageInitShape } from "@bufbuild/protobuf";
import { envelopeResponse } from "@/data/network/memory_api_chain.testing";
import { ExamSentencePageEnvelopeSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import type { TransportRequest, TransportResponse } from "@/platform/http";
import { type ExamSentence, examSentence } from "@/data/repositories/exam";

export const AIR_ID = 6;
const WIND_ID = 41;

/**
 * Each entry is text, translation, paper name and year. The variety matters: "air" appears in the
 * middle and, capitalized, at the start, and the third text also contains "window", which yields a
 * second word span.
 */
const TEXTS: readonly (readonly [string, string, string, number])[] = [
  [
    "The air in the mountains is fresh and cool.",
    "山里的空气清新凉爽。",
    "2023年12月英语真题（第一套）",
    2023,
  ],
  [
    "Clean air and water are what every city needs, yet few cities have enough of both.",
    "清洁的空气和水是每座城市都需要的，但很少有城市两者都足够。",
    "2022年6月英语真题（第二套）",
    2022,
  ],
  ["Open the window and let some air in.", "打开窗户，让空气进来。", "2021年英语真题", 2021],
  [
    "Air travel became cheaper after the war.",
    "战后航空旅行变得更便宜了。",
    "全国卷英语真题",
    2020,
  ],
];

/** The `index`-th sentence (any number): texts repeat, ids and places do not. */
export function examSentenceFixture(index: number): ExamSentence {
  // Index 6 takes the third text again, with article 5101, paragraph 0, sentence 1 and sentence id
  // 90006. Four neighbours share an article, and index % 5 keeps their sentence indices distinct.
  // The fallback only satisfies the type for whole indices from 0 up.
  const [text, translation, paperName, year] = TEXTS[index % TEXTS.length] ?? ["", "", "", 0];
  // Lowercased so that "Air travel" is found at 0. In the window text "air" starts at 29, giving
  // the span 29 to 32, end exclusive.
  const at = text.toLowerCase().indexOf("air");
  const wind = text.indexOf("window");
  return examSentence({
    articleId: 5100 + Math.floor(index / 4),
    paragraphIndex: index % 3,
    sentenceIndex: index % 5,
    year,
    paperName,
    sentence: {
      sentenceId: 90_000 + index,
      text,
      translation,
      spans: [
        { start: at, end: at + 3, systemWordId: AIR_ID },
        ...(wind >= 0 ? [{ start: wind, end: wind + 6, systemWordId: WIND_ID }] : []),
      ],
      phraseSpans: [],
    },
  });
}

/**
 * Pages join without overlap when from is a multiple of the count: 20 from 20 gives indices 20 to
 * 39.
 */
export function examSentenceFixtures(count: number, from = 0): ExamSentence[] {
  return Array.from({ length: count }, (_, index) => examSentenceFixture(from + index));
}

/**
 * Taken from the envelope's schema, so a changed message shape fails to compile here.
 */
type PageInit = NonNullable<MessageInitShape<typeof ExamSentencePageEnvelopeSchema>["data"]>;
type SentenceInit = NonNullable<PageInit["sentences"]>[number];

/**
 * The reverse of reading a page: ids become bigint, as the message's 64-bit fields require, and a
 * missing translation becomes an empty string.
 */
function sentenceMessage(sentence: ExamSentence): SentenceInit {
  return {
    sentenceId: BigInt(sentence.sentence.sentenceId),
    articleId: BigInt(sentence.articleId),
    paragraphIndex: sentence.paragraphIndex,
    sentenceIndex: sentence.sentenceIndex,
    en: sentence.sentence.text,
    zh: sentence.sentence.translation ?? "",
    spans: sentence.sentence.spans.map((span) => ({
      start: span.start,
      end: span.end,
      systemWordId: BigInt(span.systemWordId),
    })),
    year: sentence.year,
    paperName: sentence.paperName,
  };
}

/**
 * Answers the exam sentence route in memory with `pages` pages of `pageSize` fixture sentences
 * (cursors "1", "2", …), in the requested group with revision "r1".
 */
export function examSentencePagesHandler(pages: number, pageSize = 20) {
  // No cursor means page 0. With 3 pages of 20, cursor "2" gives indices 40 to 59 and an empty
  // next cursor, which ends the paging; cursor "1" would name "2" as the next.
  return (request: TransportRequest): TransportResponse => {
    const url = new URL(request.url);
    const group = url.searchParams.get("exam_group") ?? "";
    const page = Number(url.searchParams.get("cursor") ?? "0");
    return envelopeResponse(ExamSentencePageEnvelopeSchema, {
      code: 0,
      data: {
        summary: { examGroup: group, ready: true, revision: "r1", observed: true },
        sentences: examSentenceFixtures(pageSize, page * pageSize).map(sentenceMessage),
        nextCursor: page + 1 < pages ? String(page + 1) : "",
      },
    });
  };
}

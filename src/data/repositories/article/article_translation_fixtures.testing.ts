// Test support: a small article and the whole-article translation replies built from it, sent
// through the API stand-in's raw body.
import { create, toBinary } from "@bufbuild/protobuf";
import type { ApiFault } from "../../../../devserver/api/api_faults";
import { ArticleTranslationResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/article/v1/reading_help_pb";
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";

export const ARTICLE_TRANSLATION_PATH = "/api/v1/article/translation";
export const ARTICLE_ID = 41;

/**
 * The translation check reads nothing of a sentence but `text`, so sharing id 1 and having no
 * spans makes no difference to these replies.
 */
const sentence = (text: string): ArticleSentenceData => ({
  sentenceId: 1,
  text,
  translation: undefined,
  spans: [],
  phraseSpans: [],
});

/**
 * Each inner list is one paragraph, each string one sentence. The metadata is fixed, so
 * `wordCount` stays 12 whatever the texts are.
 */
export const article = (
  title: string,
  paragraphs: readonly (readonly string[])[],
): ArticleData => ({
  metadata: { source: undefined, estimatedReadTime: 3, wordCount: 12, difficulty: "A2" },
  title: sentence(title),
  paragraphs: paragraphs.map((texts) => texts.map(sentence)),
});

/**
 * The first paragraph has two sentences, so its expected source is "It rained. We stayed in.";
 * that is what lets tests break the joining blank.
 */
export const RAINY = article("A Rainy Day", [
  ["It rained.", "We stayed in."],
  ["Then the sun came out."],
]);

export interface ParagraphReply {
  readonly paragraphIndex: number;
  readonly sourceEn: string;
  readonly translationZh: string;
}

export interface Reply {
  readonly articleId: bigint;
  readonly translationVersion: string;
  readonly titleEn: string;
  readonly titleZh: string;
  readonly paragraphs: readonly ParagraphReply[];
}

/** The reply that matches `of`. */
export function matching(of: ArticleData): Reply {
  // Built to pass each check of `matchedTranslation`: paragraph indexes count from 1, sources are
  // sentence texts joined by one blank, and an empty title gets an empty translation. The blanks
  // and the markup in the Chinese texts are there to show that nothing is trimmed or stripped.
  return {
    articleId: BigInt(ARTICLE_ID),
    translationVersion: "v3",
    titleEn: of.title.text,
    titleZh: of.title.text === "" ? "" : " 下雨天",
    paragraphs: of.paragraphs.map((sentences, index) => ({
      paragraphIndex: index + 1,
      sourceEn: sentences.map((s) => s.text).join(" "),
      translationZh: ` 第${index + 1}段<b>译文</b> `,
    })),
  };
}

/** The matching reply of `RAINY` with paragraph `index` changed. */
export function withParagraph(index: number, change: Partial<ParagraphReply>): Reply {
  // `index` is the position in the list, not `paragraphIndex`: `withParagraph(1, ...)` changes the
  // paragraph numbered 2. A position outside the list changes nothing.
  const base = matching(RAINY);
  return {
    ...base,
    paragraphs: base.paragraphs.map((paragraph, at) =>
      at === index ? { ...paragraph, ...change } : paragraph,
    ),
  };
}

/** The stand-in answers the next translation request with `data`. */
export function rawReply(data: Reply): ApiFault {
  // The readonly paragraph list is copied into a plain array for the message, which is then
  // encoded to the bytes a real reply would carry.
  const body = toBinary(
    ArticleTranslationResponseEnvelopeSchema,
    create(ArticleTranslationResponseEnvelopeSchema, {
      code: 0,
      data: { ...data, paragraphs: [...data.paragraphs] },
    }),
  );
  return {
    kind: "raw_body",
    path: ARTICLE_TRANSLATION_PATH,
    bodyBase64: Buffer.from(body).toString("base64"),
    times: 1,
  };
}

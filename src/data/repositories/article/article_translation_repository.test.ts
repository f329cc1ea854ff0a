// The whole-article translation's checks against the API stand-in: replies built here reach the
// repository through the stand-in's raw body, so every mutation crosses the real client.
import { describe, expect, it } from "vitest";
import { SampleContent } from "../../../../devserver/api/sample_content";
import type { ApiFault } from "../../../../devserver/api/api_faults";
import {
  type NetworkException,
  ParseException,
  ServerException,
} from "@/core/network/network_exception";
import { articleDataFromProto } from "./article_data_from_proto";
import type { ArticleData } from "@/shared/models/article/article_data";
import {
  ARTICLE_ID,
  ARTICLE_TRANSLATION_PATH as PATH,
  article,
  matching,
  RAINY,
  type Reply,
  rawReply,
  withParagraph,
} from "./article_translation_fixtures.testing";
import { ArticleTranslationKey, ArticleTranslationOwner } from "./article_translation";
import { sentenceHelpStandPerTest } from "./sentence_help_test_stand.testing";
import {
  ArticleTranslationMismatchError,
  articleTranslationRepositoryProvider,
  MISMATCHED_ARTICLE_TRANSLATION_MESSAGE,
} from "./article_translation_repository";

const stand = sentenceHelpStandPerTest();
/**
 * A new owner per call means no two calls share a key. The default id is the one `matching` writes
 * into its replies; a test using another article id has to pass it.
 */
const translate = (of: ArticleData, articleId = ARTICLE_ID) => {
  const key = ArticleTranslationKey.of(of, articleId, new ArticleTranslationOwner());
  if (!key) throw new Error("the test's article ids are positive");
  return stand().container.read(articleTranslationRepositoryProvider).translate(key);
};

describe("ArticleTranslationRepository.translate", () => {
  // Trimming serves the blank checks alone, so the text handed back still has its leading and
  // trailing blanks.
  it("takes a matching reply as received, markup and surrounding blanks included", async () => {
    stand().api.server.faults.add(rawReply(matching(RAINY)));
    const result = await translate(RAINY);
    expect(result).toEqual({
      titleZh: " 下雨天",
      paragraphs: [" 第1段<b>译文</b> ", " 第2段<b>译文</b> "],
    });
    // `toEqual` does not look at frozenness, so the list's immutability needs its own check.
    expect(Object.isFrozen(result.paragraphs)).toBe(true);
  });

  // Two edges where emptiness is legitimate. With no paragraphs the counts are both 0 and the
  // per-paragraph checks never run; with an empty title the translation must be empty too, the
  // reverse of the rule for a titled article.
  it.each<[string, ArticleData, Reply]>([
    ["an article without paragraphs", article("Notes", []), matching(article("Notes", []))],
    [
      "an untitled article with an empty title translation",
      article("", [["One."]]),
      matching(article("", [["One."]])),
    ],
  ])("accepts %s", async (_case, of, data) => {
    stand().api.server.faults.add(rawReply(data));
    // The expected list is derived from the article, so it also fixes the length: an empty list
    // for "Notes", one text containing "第1段" for the untitled article.
    await expect(translate(of)).resolves.toMatchObject({
      paragraphs: of.paragraphs.map((_, index) => expect.stringContaining(`第${index + 1}段`)),
    });
  });

  // Shared by the article and the reply of one row below, so the two differ in nothing but the
  // added title translation.
  const untitled = article("", [["One."]]);
  // Each row spoils one thing in a matching reply, so the checks before the one it aims at still
  // pass. Numbering from 0 fails at the first paragraph, where 0 is compared with 1. The surplus
  // paragraph is caught by the count alone, since the later loop walks the article's two
  // paragraphs and would never reach a third. The line break rows keep visible text on both sides,
  // so the blank check cannot be what refuses them.
  it.each<[string, ArticleData, Reply]>([
    ["another article id", RAINY, { ...matching(RAINY), articleId: BigInt(ARTICLE_ID + 1) }],
    ["an empty version", RAINY, { ...matching(RAINY), translationVersion: "" }],
    ["a title off by a blank", RAINY, { ...matching(RAINY), titleEn: "A Rainy Day " }],
    ["a blank title translation", RAINY, { ...matching(RAINY), titleZh: " \u3000\u0085" }],
    [
      "a title translation of an untitled article",
      untitled,
      { ...matching(untitled), titleZh: "无" },
    ],
    [
      "paragraphs numbered from 0",
      RAINY,
      {
        ...matching(RAINY),
        paragraphs: matching(RAINY).paragraphs.map((p, i) => ({ ...p, paragraphIndex: i })),
      },
    ],
    ["a paragraph index of 2^31 - 1", RAINY, withParagraph(1, { paragraphIndex: 2 ** 31 - 1 })],
    [
      "a paragraph too few",
      RAINY,
      { ...matching(RAINY), paragraphs: matching(RAINY).paragraphs.slice(0, 1) },
    ],
    [
      "a paragraph too many",
      RAINY,
      {
        ...matching(RAINY),
        paragraphs: [
          ...matching(RAINY).paragraphs,
          { paragraphIndex: 3, sourceEn: "More.", translationZh: "更多" },
        ],
      },
    ],
    [
      "a double blank between two sources",
      RAINY,
      withParagraph(0, { sourceEn: "It rained.  We stayed in." }),
    ],
    [
      "sources joined without a blank",
      RAINY,
      withParagraph(0, { sourceEn: "It rained.We stayed in." }),
    ],
    ["a blank paragraph translation", RAINY, withParagraph(1, { translationZh: " \t" })],
    ["a carriage return", RAINY, withParagraph(1, { translationZh: "第一行\r第二行" })],
    ["a line feed", RAINY, withParagraph(1, { translationZh: "第一行\n第二行" })],
    ["a next line", RAINY, withParagraph(1, { translationZh: "第一行\u0085第二行" })],
    ["a line separator", RAINY, withParagraph(1, { translationZh: "第一行\u2028第二行" })],
    ["a paragraph separator", RAINY, withParagraph(1, { translationZh: "第一行\u2029第二行" })],
  ])("refuses %s as one mismatch", async (_case, of, data) => {
    stand().api.server.faults.add(rawReply(data));
    // The rejection is turned into a value so that both its class and its message can be checked.
    // Had the call succeeded, `failure` would be the translation and the class check would fail.
    const failure = await translate(of).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArticleTranslationMismatchError);
    expect(failure).toMatchObject({ message: MISMATCHED_ARTICLE_TRANSLATION_MESSAGE });
  });

  // Both faults end in `dataOrThrow`, before any comparison with the article, so the error keeps
  // its network class.
  it.each<[string, ApiFault, typeof NetworkException]>([
    ["a 500", { kind: "status", path: PATH, status: 500 }, ServerException],
    [
      "an undecodable body",
      { kind: "raw_body", path: PATH, bodyBase64: Buffer.from("no protobuf").toString("base64") },
      ParseException,
    ],
  ])("leaves %s a network failure, not a mismatch", async (_case, fault, kind) => {
    stand().api.server.faults.add(fault);
    const failure = await translate(RAINY).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    // Asserted separately because callers tell the two apart: a mismatch asks the reader to reopen
    // the article, which is no answer to a failed call.
    expect(failure).not.toBeInstanceOf(ArticleTranslationMismatchError);
  });

  // Guards against a size limit or a slip in numbering on long articles: position 9,999 must carry
  // the paragraph numbered 10,000.
  it("accepts a reply of 10,000 paragraphs that all match", async () => {
    const texts = Array.from({ length: 10_000 }, (_, i) => [`Line ${i}.`]);
    const long = article("Long", texts);
    stand().api.server.faults.add(rawReply(matching(long)));
    const result = await translate(long);
    expect(result.paragraphs).toHaveLength(10_000);
    expect(result.paragraphs[9_999]).toContain("第10000段");
  });

  it("accepts the stand-in's own translation of a sample article", async () => {
    const sample = new SampleContent().articles[0];
    if (!sample) throw new Error("the stand-in has sample articles");
    // The title is put over the payload's because the check compares it with the reply's
    // `titleEn`. The request below likewise uses the sample's own id instead of `ARTICLE_ID`.
    const data = articleDataFromProto({ ...sample.payload, title: sample.title });
    const result = await translate(data, sample.articleId);
    expect(result.paragraphs).toHaveLength(data.paragraphs.length);
  });
});

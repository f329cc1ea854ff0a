// Article helps, past-exam state, favourites and sentence audio against the API stand-in.
import { fromBinary } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ExplainSentenceWordRequestSchema } from "@/data/proto/gen/cobaltvine/article/v1/reading_help_pb";
import { SentenceAudioStatus } from "@/data/proto/gen/cobaltvine/audio/v1/sentence_audio_pb";
import { extractEtagFromHeaders } from "@/core/network/extract_etag_from_headers";
import { ParseException } from "@/core/network/network_exception";
import { ArticlePayloadApi, ArticlePayloadPaths } from "./article/article_payload_api";
import {
  ArticleTextPaths,
  ArticleTranslationApi,
  SentenceExplanationApi,
  SentenceTranslationApi,
  SentenceWordMeaningApi,
} from "./article/article_text_apis";
import { REAL_EXAM_STATE_PATH, RealExamApi } from "./article/real_exam_api";
import { SentenceAudioApi, SentenceAudioPaths } from "./audio/sentence_audio_api";
import {
  SENTENCE_FAVORITES_PATH,
  SentenceFavoriteApi,
  sentenceFavoriteItemPath,
} from "./sentence_favorite/sentence_favorite_api";
import { type StandInApiSession, startStandInApiSession } from "./api_session_test_stand.testing";

// "Market Day": its first sentence is 2003001, in paragraph 0.
const ARTICLE_ID = 2003;
const FIRST_SENTENCE_ID = 2_003_001;
/**
 * Offsets used below count from 0 in this text: "Every" is 0 to 5 and "takes" is 29 to 34, the end
 * not included.
 */
const FIRST_SENTENCE = "Every Sunday, my grandmother takes me to the market.";
// A favourite names the reader's place: the first body paragraph, its first sentence.
const FIRST_PARAGRAPH = 1;
/**
 * The place within the paragraph, counted from 0. Favourites use it as their sentenceId, unlike
 * the seven-digit id the text and audio calls take.
 */
const FIRST_SENTENCE_INDEX = 0;

/**
 * Shared by all tests here, so favourites, audio tasks and recorded requests carry over from one
 * test to the next.
 */
let session: StandInApiSession;

beforeAll(async () => {
  session = await startStandInApiSession("13800138001");
});

afterAll(() => session.close());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // A fault that was never used up would otherwise strike a request of the next test.
  session.server.faults.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The newest request on a path, since earlier tests may have left others there.
 */
const lastRequest = (path: string) => session.received(path).at(-1);

describe("ArticlePayloadApi", () => {
  it("gets a valid descriptor of a sample article and resolves its current version", async () => {
    const payloads = new ArticlePayloadApi(session.api);
    const descriptor = await payloads.getDescriptor(ARTICLE_ID);
    // On a failure the left side is false and the match fails. The payload path must be 64
    // lowercase hex digits followed by .pb.zst.
    expect(descriptor.kind === "success" && descriptor.data).toMatchObject({
      articleId: ARTICLE_ID,
      cefr: "A2",
      source: "molan",
      payloadPath: expect.stringMatching(/^[0-9a-f]{64}\.pb\.zst$/) as unknown,
    });
    expect(lastRequest(ArticlePayloadPaths.descriptor(ARTICLE_ID))?.headers.authorization).toMatch(
      /^Bearer /,
    );

    // The position is written as a literal and not made with create, so it has to carry the
    // message's type name itself.
    const resolved = await payloads.resolveVersion(ARTICLE_ID, {
      $typeName: "cobaltvine.article.v1.ArticleReadingPosition",
      paragraphIndex: 1,
      sentenceIndex: 2,
      wordIndex: 0,
    });
    // This answer keeps its int64 ids as bigint, so 2003 is compared as 2003n, while the
    // descriptor above gives a plain number.
    expect(resolved.kind === "success" && resolved.data).toMatchObject({
      articleId: BigInt(ARTICLE_ID),
      originalArticleId: BigInt(ARTICLE_ID),
      position: { paragraphIndex: 1, sentenceIndex: 2 },
    });
  });

  it("reports an unknown article as a failure with its status", async () => {
    const result = await new ArticlePayloadApi(session.api).getDescriptor(1);
    expect(result).toMatchObject({ kind: "failure", statusCode: 404 });
  });
});

describe("article text services", () => {
  it("translates the whole article with a 50 s receive limit and no retry", async () => {
    // The fault answers a single request with 503. A hidden retry would get past it and succeed,
    // so the failure below shows that there was none.
    session.server.faults.add({
      kind: "status",
      path: ArticleTextPaths.articleTranslation,
      status: 503,
      times: 1,
    });
    const failed = await new ArticleTranslationApi(session.api).translate(ARTICLE_ID);
    expect(failed).toMatchObject({ kind: "failure", statusCode: 503 });
    // Counts every request of the session on this path, so it has to stand before the second
    // translate call.
    expect(session.received(ArticleTextPaths.articleTranslation)).toHaveLength(1);

    // The fault is spent by now, and the same call goes through.
    const result = await new ArticleTranslationApi(session.api).translate(ARTICLE_ID);
    expect(result.kind === "success" && result.data.titleZh).toBe("赶集日");
    expect(result.kind === "success" && result.data.paragraphs[0]?.translationZh).toContain(
      "每个星期天，我奶奶都会带我去市场。",
    );
  });

  it("translates and explains one sample sentence with the article's Chinese", async () => {
    const translation = await new SentenceTranslationApi(session.api).translate(FIRST_SENTENCE_ID);
    expect(translation).toMatchObject({
      kind: "success",
      data: { sentence: FIRST_SENTENCE, translationZh: "每个星期天，我奶奶都会带我去市场。" },
    });
    const explanation = await new SentenceExplanationApi(session.api).explain(FIRST_SENTENCE_ID);
    expect(explanation.kind === "success" && explanation.data.translationZh).toBe(
      "每个星期天，我奶奶都会带我去市场。",
    );
    expect(explanation.kind === "success" && explanation.data.chunks[0]?.source).toBe(
      FIRST_SENTENCE,
    );
  });

  // A word is named either by its ordinal or by its character range, and each row leaves the other
  // one undefined. Ordinal 0 is a real position, the first word, and must not be taken for a
  // missing value.
  it.each([
    [
      "the first word by ordinal 0",
      0,
      undefined,
      { spanOrdinal: 0, textRange: undefined },
      "Every",
    ],
    [
      "a word by its range",
      undefined,
      { start: 29, end: 34 },
      { spanOrdinal: undefined, textRange: { start: 29, end: 34 } },
      "takes",
    ],
  ])("explains %s in context", async (_case, ordinal, range, target, text) => {
    const result = await new SentenceWordMeaningApi(session.api).explain(
      ordinal,
      FIRST_SENTENCE_ID,
      range,
    );
    // Decodes the bytes the server received. The empty array only satisfies the type when no
    // request was recorded.
    const sent = fromBinary(
      ExplainSentenceWordRequestSchema,
      lastRequest(ArticleTextPaths.sentenceWordMeaning)?.body ?? new Uint8Array(),
    );
    // Ordinal 0 must arrive as 0 and an undefined one as unset, so the field's presence has to
    // survive encoding.
    expect(sent.occurrenceOrdinal).toBe(ordinal);
    // The answer echoes the way the word was named and adds its text, which shows that the server
    // cut out the right word.
    expect(result.kind === "success" && result.data.target).toEqual({
      sentence: FIRST_SENTENCE,
      sentenceId: FIRST_SENTENCE_ID,
      targetText: text,
      ...target,
    });
  });
});

describe("RealExamApi", () => {
  it("reads the state with an ETag; a blank tag sends none; a matching one gives 304", async () => {
    const exams = new RealExamApi(session.api);
    // A tag of blanks counts as no tag, so the header is left out and the full state is returned.
    const first = await exams.getState(undefined, "  ");
    expect(first).toMatchObject({ kind: "success", data: { readArticleIds: [] } });
    expect(lastRequest(REAL_EXAM_STATE_PATH)?.headers["if-none-match"]).toBeUndefined();
    // With the tag of the first answer the state is unchanged: a success with status 304 and no
    // data.
    const again = await exams.getState(undefined, extractEtagFromHeaders(first.headers));
    expect(again).toMatchObject({ kind: "success", data: undefined, statusCode: 304 });
  });
});

describe("SentenceFavoriteApi", () => {
  it("saves, reads the state, pages and removes a favourite by its item path", async () => {
    const favorites = new SentenceFavoriteApi(session.api);
    // The steps of this test build on each other: the list needs the saved favourite, and the
    // final status needs the removal.
    const saved = await favorites.save(
      ARTICLE_ID,
      "Market Day",
      FIRST_PARAGRAPH,
      FIRST_SENTENCE,
      FIRST_SENTENCE_INDEX,
      "每个星期天",
    );
    expect(saved).toMatchObject({ kind: "success", data: { favorited: true } });
    // Saving is a PUT on the favourite's own address, made of article, paragraph and sentence
    // index.
    expect(
      lastRequest(sentenceFavoriteItemPath(ARTICLE_ID, FIRST_PARAGRAPH, FIRST_SENTENCE_INDEX))
        ?.method,
    ).toBe("PUT");

    // Cursor 0 stands for the first page and is not sent, so the query is just limit=20; cursor 57
    // below gives cursor=57&limit=20.
    const page = await favorites.list(0);
    expect(lastRequest(SENTENCE_FAVORITES_PATH)?.query.toString()).toBe("limit=20");
    // Arrays must match in length even in a partial match, so the saved favourite has to be the
    // only one listed.
    expect(page.kind === "success" && page.data).toMatchObject({
      nextCursor: 0,
      items: [
        { articleId: ARTICLE_ID, sentenceId: FIRST_SENTENCE_INDEX, articleTitle: "Market Day" },
      ],
    });
    // The time differs from run to run, so only its conversion to a Date is checked.
    expect(page.kind === "success" && page.data.items[0]?.createdAt).toBeInstanceOf(Date);

    await favorites.list(57);
    expect(lastRequest(SENTENCE_FAVORITES_PATH)?.query.toString()).toBe("cursor=57&limit=20");

    const removed = await favorites.remove(ARTICLE_ID, FIRST_PARAGRAPH, FIRST_SENTENCE_INDEX);
    expect(removed).toMatchObject({ kind: "success", data: { favorited: false } });
    // Asks the server again, to show that the removal was stored and not merely confirmed in the
    // answer.
    const status = await favorites.status(ARTICLE_ID, FIRST_PARAGRAPH, FIRST_SENTENCE_INDEX);
    expect(status).toMatchObject({ kind: "success", data: { favorited: false } });
  });
});

describe("SentenceAudioApi", () => {
  it("asks for a task and polls it until ready, never retried", async () => {
    const audio = new SentenceAudioApi(session.api);
    const task = await audio.ensure(undefined, FIRST_SENTENCE_ID, "us", 1);
    // Rethrows the real cause, and lets the lines below read data without further checks.
    if (task.kind !== "success") throw task.exception;
    expect(task.data.status).toBe(SentenceAudioStatus.PENDING);
    const ready = await audio.fetchTask(undefined, Number(task.data.taskId));
    expect(ready.kind === "success" && ready.data.status).toBe(SentenceAudioStatus.READY);

    session.server.faults.add({
      kind: "status",
      path: SentenceAudioPaths.task(1),
      status: 503,
      times: 1,
    });
    // The polling above may already have used this path, so the test counts the difference: with
    // one request before and two after, the result is 1.
    const before = session.received(SentenceAudioPaths.task(1)).length;
    const failed = await audio.fetchTask(undefined, 1);
    expect(failed.kind).toBe("failure");
    expect(session.received(SentenceAudioPaths.task(1)).length - before).toBe(1);
  });

  it("refuses an answer without data even with code 0", async () => {
    // Replaces the server's answer with a fixed body. With code 0 the envelope itself counts as
    // success, so the missing data is what has to turn the result into a failure.
    session.server.faults.add({
      kind: "raw_body",
      path: SentenceAudioPaths.ensure,
      bodyBase64: "",
      times: 1,
    });
    const result = await new SentenceAudioApi(session.api).ensure(
      undefined,
      FIRST_SENTENCE_ID,
      "us",
      1,
    );
    // The decoding error arrives inside the result as its exception; ensure itself does not throw.
    expect(result.kind === "failure" && result.exception).toBeInstanceOf(ParseException);
  });
});

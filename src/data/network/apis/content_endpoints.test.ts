// The content area of the protocol in one table: what each operation hands the
// chain (method, path, query in order, extras, time limits, cancel token, body).
import { create, type DescMessage, fromBinary, type MessageShape } from "@bufbuild/protobuf";
import { protoFieldNumbers as fieldNumbers } from "@/data/proto/proto_fixtures.testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ArticleReadingPositionSchema,
  ResolveArticleVersionRequestSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  ExplainSentenceRequestSchema,
  ExplainSentenceWordRequestSchema,
  TranslateArticleRequestSchema,
  TranslateSentenceRequestSchema,
} from "@/data/proto/gen/cobaltvine/article/v1/reading_help_pb";
import { EnsureSentenceAudioRequestSchema } from "@/data/proto/gen/cobaltvine/audio/v1/sentence_audio_pb";
import { SaveSentenceFavoriteRequestSchema } from "@/data/proto/gen/cobaltvine/sentence_favorite/v1/sentence_favorite_pb";
import type { HttpRequest } from "@/platform/http";
import { ApiClient, type ApiHttpClient } from "../api_client";
import { createRequestCancelToken } from "../request_cancellation";
import { ArticlePayloadApi } from "./article/article_payload_api";
import {
  ArticleTranslationApi,
  SentenceExplanationApi,
  SentenceTranslationApi,
  SentenceWordMeaningApi,
} from "./article/article_text_apis";
import { RealExamApi } from "./article/real_exam_api";
import { SentenceAudioApi } from "./audio/sentence_audio_api";
import { SentenceFavoriteApi } from "./sentence_favorite/sentence_favorite_api";

/**
 * Wires every content API to one ApiClient over a fake transport, and returns them next to the
 * list the transport records into. Each call makes a fresh set, so requests from one case cannot
 * show up in another.
 */
function recordingApis() {
  const asked: HttpRequest[] = [];
  const http: ApiHttpClient = {
    // The request is recorded before the throw, so the tests can inspect it although no answer
    // ever comes. The tests await the API calls without a catch, so they rely on this failure
    // being turned into a result further up and not passed on as a rejection.
    request: async (request) => {
      asked.push(request);
      throw new Error("not answered");
    },
  };
  const api = new ApiClient(http);
  return {
    asked,
    payloads: new ArticlePayloadApi(api),
    articleTranslation: new ArticleTranslationApi(api),
    sentenceTranslation: new SentenceTranslationApi(api),
    explanation: new SentenceExplanationApi(api),
    wordMeaning: new SentenceWordMeaningApi(api),
    realExams: new RealExamApi(api),
    favorites: new SentenceFavoriteApi(api),
    audio: new SentenceAudioApi(api),
  };
}

/**
 * Derived from the factory, so a newly added API becomes available to the table callbacks without
 * a second list to maintain.
 */
type Apis = ReturnType<typeof recordingApis>;
/**
 * Shared by the table rows and the final assertion, which compares by identity; a token made
 * inside each row could not be checked that way.
 */
const token = createRequestCancelToken();
const noRetry = { skipRetry: true };
/**
 * The three indexes differ on purpose of the check: if two were swapped on the way into the
 * request, the decoded body would show it.
 */
const position = create(ArticleReadingPositionSchema, {
  paragraphIndex: 1,
  sentenceIndex: 2,
  wordIndex: 3,
});

/**
 * Runs one API call against a fresh recorder and returns the bytes of its first request. The
 * call's own result is ignored, because the fake transport never answers.
 */
async function sentBody(call: (apis: Apis) => Promise<unknown>): Promise<Uint8Array> {
  const apis = recordingApis();
  await call(apis);
  const body = apis.asked[0]?.body;
  // Stops here with a clear message when nothing was sent or the body is not binary; otherwise the
  // protobuf parser would fail later on undefined with a less telling error.
  if (!(body instanceof Uint8Array)) throw new Error("no body sent");
  return body;
}

beforeEach(() => {
  // Silences console.log for the time of a test, since each request here ends in a failure. The
  // spy is set anew before each test because the hook below removes it.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("content endpoints", () => {
  // The columns are name, call, method, path, query pairs, extras, receive timeout and whether the
  // token must be passed on. The favourites rows show the cursor rule: 0 and -1 both send only
  // limit 20, while 57 sends the cursor first. Status, save and removal share one path and differ
  // by method, with article, paragraph and sentence ids in that order, as in 12/3/4. Only the
  // article translation has a receive limit of its own, 50 seconds.
  it.each<
    [
      string,
      (apis: Apis) => Promise<unknown>,
      string,
      string,
      [string, unknown][],
      Record<string, unknown> | undefined,
      number | undefined,
      boolean,
    ]
  >([
    [
      "descriptor",
      ({ payloads }) => payloads.getDescriptor(2003),
      "GET",
      "/api/v1/article/payloads/2003",
      [],
      undefined,
      undefined,
      false,
    ],
    [
      "version resolution",
      ({ payloads }) => payloads.resolveVersion(2003, position),
      "POST",
      "/api/v1/article/resolve-current",
      [],
      undefined,
      undefined,
      false,
    ],
    [
      "article translation",
      ({ articleTranslation }) => articleTranslation.translate(2003),
      "POST",
      "/api/v1/article/translation",
      [],
      noRetry,
      50_000,
      false,
    ],
    [
      "sentence translation",
      ({ sentenceTranslation }) => sentenceTranslation.translate(7),
      "POST",
      "/api/v1/article/sentence-translation",
      [],
      undefined,
      undefined,
      false,
    ],
    [
      "sentence explanation",
      ({ explanation }) => explanation.explain(7),
      "POST",
      "/api/v1/article/sentence-explanation",
      [],
      undefined,
      undefined,
      false,
    ],
    [
      "word meaning",
      ({ wordMeaning }) => wordMeaning.explain(0, 7, undefined),
      "POST",
      "/api/v1/article/sentence-word-meaning",
      [],
      undefined,
      undefined,
      false,
    ],
    [
      "past-exam state",
      ({ realExams }) => realExams.getState(token, undefined),
      "GET",
      "/api/v1/article/real-exams/state",
      [],
      undefined,
      undefined,
      true,
    ],
    [
      "first favourites page",
      ({ favorites }) => favorites.list(0),
      "GET",
      "/api/v1/sentence-favorites",
      [["limit", 20]],
      undefined,
      undefined,
      false,
    ],
    [
      "favourites page before the first",
      ({ favorites }) => favorites.list(-1),
      "GET",
      "/api/v1/sentence-favorites",
      [["limit", 20]],
      undefined,
      undefined,
      false,
    ],
    [
      "next favourites page",
      ({ favorites }) => favorites.list(57),
      "GET",
      "/api/v1/sentence-favorites",
      [
        ["cursor", 57],
        ["limit", 20],
      ],
      undefined,
      undefined,
      false,
    ],
    [
      "favourite state",
      ({ favorites }) => favorites.status(12, 3, 4),
      "GET",
      "/api/v1/sentence-favorites/12/3/4",
      [],
      undefined,
      undefined,
      false,
    ],
    [
      "favourite save",
      ({ favorites }) => favorites.save(12, "T", 3, "en", 4, "zh"),
      "PUT",
      "/api/v1/sentence-favorites/12/3/4",
      [],
      undefined,
      undefined,
      false,
    ],
    [
      "favourite removal",
      ({ favorites }) => favorites.remove(12, 3, 4),
      "DELETE",
      "/api/v1/sentence-favorites/12/3/4",
      [],
      undefined,
      undefined,
      false,
    ],
    [
      "audio ensure",
      ({ audio }) => audio.ensure(token, 7, "us_female", 1),
      "POST",
      "/api/v1/audio/sentences/ensure",
      [],
      noRetry,
      undefined,
      true,
    ],
    [
      "audio task",
      ({ audio }) => audio.fetchTask(token, 88),
      "GET",
      "/api/v1/audio/sentences/88",
      [],
      noRetry,
      undefined,
      true,
    ],
  ])(
    "%s: method, path, query in order, extras, time limits and cancel token",
    async (_name, call, method, path, query, extras, receiveTimeoutMs, cancels) => {
      const apis = recordingApis();
      await call(apis);
      // The transport always fails, so a length of 1 also shows that the layers above it do not
      // repeat the request themselves, even in rows without skipRetry.
      expect(apis.asked).toHaveLength(1);
      const [request] = apis.asked;
      expect(request).toMatchObject({ method, path });
      // Comparing entries and not the object makes the order count: an object comparison would
      // accept limit before cursor. A request without query parameters becomes an empty list,
      // which is what most rows expect.
      expect(Object.entries(request?.queryParameters ?? {})).toEqual(query);
      expect(request?.extras).toEqual(extras);
      // The connect and send limits are expected to be unset in every row, so an override added to
      // either one fails here, not just a wrong receive limit.
      expect([
        request?.connectTimeoutMs,
        request?.sendTimeoutMs,
        request?.receiveTimeoutMs,
      ]).toEqual([undefined, undefined, receiveTimeoutMs]);
      // Identity is required: a copy of the token would look equal but would not be the object the
      // caller cancels.
      expect(request?.cancelToken).toBe(cancels ? token : undefined);
    },
  );

  // Decodes each sent body with the request schema the server side would use. In the favourite
  // save the arguments alternate between ids and texts (article, title, paragraph, English,
  // sentence, Chinese), so three distinct texts are used to expose a mix-up; the ids themselves
  // travel in the path.
  it.each<[string, (apis: Apis) => Promise<unknown>, DescMessage, object]>([
    [
      "version resolution",
      ({ payloads }) => payloads.resolveVersion(2003, position),
      ResolveArticleVersionRequestSchema,
      { articleId: 2003n, position: { paragraphIndex: 1, sentenceIndex: 2, wordIndex: 3 } },
    ],
    [
      "article translation",
      ({ articleTranslation }) => articleTranslation.translate(2003),
      TranslateArticleRequestSchema,
      { articleId: 2003n },
    ],
    [
      "sentence translation",
      ({ sentenceTranslation }) => sentenceTranslation.translate(7),
      TranslateSentenceRequestSchema,
      { sentenceId: 7n },
    ],
    [
      "sentence explanation",
      ({ explanation }) => explanation.explain(7),
      ExplainSentenceRequestSchema,
      { sentenceId: 7n },
    ],
    [
      "favourite save",
      ({ favorites }) => favorites.save(12, "Market Day", 3, "Every Sunday.", 4, "每个星期天。"),
      SaveSentenceFavoriteRequestSchema,
      { sentenceEn: "Every Sunday.", sentenceZh: "每个星期天。", articleTitle: "Market Day" },
    ],
    [
      "audio ensure",
      ({ audio }) => audio.ensure(undefined, 7, "uk_female", 2),
      EnsureSentenceAudioRequestSchema,
      { sentenceId: 7n, variant: "uk_female", version: 2 },
    ],
  ])("%s sends its request message", async (_name, call, schema, expected) => {
    // Numeric ids have become bigint by now, so 2003 is expected as 2003n.
    const sent: MessageShape<DescMessage> = fromBinary(schema, await sentBody(call));
    expect(sent).toMatchObject(expected);
  });

  // Looks at which field numbers are on the wire, because a decoded message can hide the
  // difference between unset and zero. Field 1 is present in every row; a word adds either 2 for
  // its ordinal or 3 for its range. Ordinal 0 must still be written, so the encoder has to test
  // for undefined and not for a falsy value.
  it.each<[string, (apis: Apis) => Promise<unknown>, number[]]>([
    [
      "a resolution without position",
      ({ payloads }) => payloads.resolveVersion(2003, undefined),
      [1],
    ],
    [
      "a word named by ordinal 0",
      ({ wordMeaning }) => wordMeaning.explain(0, 7, undefined),
      [1, 2],
    ],
    [
      "a word named by range",
      ({ wordMeaning }) => wordMeaning.explain(undefined, 7, { start: 2, end: 5 }),
      [1, 3],
    ],
  ])("%s carries only fields %j", async (_name, call, fields) => {
    expect(fieldNumbers(await sentBody(call))).toEqual(fields);
  });

  // The field-number check above shows only that a range is present; this one reads its values, so
  // start 2 and end 5 cannot be exchanged unnoticed.
  it("sends the word range as its start and end", async () => {
    const body = await sentBody(({ wordMeaning }) =>
      wordMeaning.explain(undefined, 7, { start: 2, end: 5 }),
    );
    expect(fromBinary(ExplainSentenceWordRequestSchema, body).textRange).toMatchObject({
      start: 2,
      end: 5,
    });
  });

  // Blanks around the tag are cut but its quotes stay, since they are part of an HTTP entity tag.
  // A tag of blanks counts as no tag, so no conditional header goes out.
  it.each([
    ["a tag", ' "v1" ', { "If-None-Match": '"v1"' }],
    ["blanks only", "   ", undefined],
    ["no tag", undefined, undefined],
  ])("sends the past-exam state with %s as If-None-Match", async (_name, etag, header) => {
    const apis = recordingApis();
    await apis.realExams.getState(undefined, etag);
    const headers = apis.asked[0]?.headers ?? {};
    // The filter ignores case, as HTTP does, so that a header in any spelling is caught in the
    // rows that expect none. The kept entry retains its original name, so the first row still
    // requires the exact spelling If-None-Match.
    const sent = Object.fromEntries(
      Object.entries(headers).filter(([name]) => name.toLowerCase() === "if-none-match"),
    );
    expect(sent).toEqual(header ?? {});
  });
});

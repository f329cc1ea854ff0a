// The study area of the protocol in one table: what each operation hands the
// chain, and how its answers come back.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DailyArticlePlanResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/study/v1/daily_article_plan_pb";
import { SaveArticleReadingTimesRequestSchema } from "@/data/proto/gen/cobaltvine/study/v1/reading_time_pb";
import {
  ResolveReviewMaterialsRequestSchema,
  ResolveReviewMaterialsResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/review_material_pb";
import { ReportStudyEventsRequestSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_event_pb";
import type { HttpRequest } from "@/platform/http";
import type { HttpResponse } from "@/platform/http";
import type { RequestOptions } from "@/platform/http";
import { wordCompletedEvent } from "@/shared/models/study/study_learning_event";
import { ApiClient, type ApiHttpClient } from "../../api_client";
import { envelopeResponse, errorResponse, memoryApiChain } from "../../memory_api_chain.testing";
import { createRequestCancelToken } from "../../request_cancellation";
import { ArticleReadingTimeApi } from "./article_reading_time_api";
import { StudyContentApi } from "./study_content_api";
import { StudyEventUploadApi } from "./study_event_upload_api";

/**
 * Log lines of the running test, shared by the three groups below. The array is replaced before
 * each test, so text logged by one test cannot satisfy an assertion in the next.
 */
let lines: string[];

beforeEach(() => {
  lines = [];
  // The spy silences the console and keeps the first argument of each call, so the log assertions
  // below can only see text passed there.
  vi.spyOn(console, "log").mockImplementation((text: string) => {
    lines.push(text);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds the three study APIs over a real `ApiClient` whose HTTP side is a stub. Without `answer`
 * every request is recorded and then fails. Tests that only inspect `asked` still await the call
 * without a catch, so they need the client to turn that error into a failure result instead of
 * rejecting.
 */
function recordingApis(answer?: (request: HttpRequest) => HttpResponse) {
  const asked: HttpRequest[] = [];
  const http: ApiHttpClient = {
    request: async (request) => {
      // Recorded before the answer or the throw, so a failing request still shows up in `asked`.
      asked.push(request);
      if (answer) return answer(request);
      throw new Error("not answered");
    },
  };
  // All three APIs share this client, so `asked` holds their requests in call order, whichever API
  // made them.
  const api = new ApiClient(http);
  return {
    asked,
    study: new StudyContentApi(api),
    events: new StudyEventUploadApi(api),
    readingTimes: new ArticleReadingTimeApi(api),
  };
}

type Apis = ReturnType<typeof recordingApis>;
/**
 * One event serves every upload here. The batch tests repeat the same object, so they depend on
 * the array's length and not on distinct event ids.
 */
const event = wordCompletedEvent(
  { eventId: "e1", authUserScope: "42", occurredAtMs: 1 },
  { systemWordId: 5, isUnknown: false },
);
/**
 * Extras of the calls that stay open to retries. The table compares the whole object, so an
 * endpoint listed with this one fails its row if it also sets `skipRetry`.
 */
const logOnly = { skipLogging: true };
const logAndRetry = { skipLogging: true, skipRetry: true };

describe("study endpoints", () => {
  // Columns: test name, call, method, path, query and extras. The query is a list of pairs instead
  // of an object so that the order of its parameters is part of the expectation.
  it.each<
    [
      string,
      (apis: Apis) => Promise<unknown>,
      string,
      string,
      [string, string][],
      Record<string, unknown>,
    ]
  >([
    [
      "plan",
      ({ study }) => study.getDailyArticlePlan("2025-03-02"),
      "GET",
      "/api/v1/study/daily-article-plan",
      [["learning_day", "2025-03-02"]],
      logAndRetry,
    ],
    [
      "plan refresh",
      ({ study }) => study.requestDailyArticlePlanRefresh("2025-03-02"),
      "POST",
      "/api/v1/study/daily-article-plan/refresh",
      [["learning_day", "2025-03-02"]],
      logOnly,
    ],
    [
      "full sync",
      ({ study }) => study.getStudySync(0),
      "GET",
      "/api/v1/study/sync",
      [["after_sync_revision", "0"]],
      logOnly,
    ],
    [
      "sync with replay day",
      ({ study }) => study.getStudySync(12, "2025-02-20"),
      "GET",
      "/api/v1/study/sync",
      [
        ["after_sync_revision", "12"],
        ["replay_from_day", "2025-02-20"],
      ],
      logOnly,
    ],
    [
      "review materials",
      ({ study }) => study.resolveReviewMaterials(create(ResolveReviewMaterialsRequestSchema)),
      "POST",
      "/api/v1/study/review-materials",
      [],
      logOnly,
    ],
    [
      "event upload",
      ({ events }) =>
        events.reportStudyEvents({ streamId: "s", firstStreamSeq: 1, events: [event] }),
      "POST",
      "/api/v1/study/events",
      [],
      logOnly,
    ],
    [
      "reading-time upload",
      ({ readingTimes }) => readingTimes.save([]),
      "POST",
      "/api/v1/study/reading-times",
      [],
      logAndRetry,
    ],
    [
      "reading-time query",
      ({ readingTimes }) => readingTimes.fetch(["r1", "r2"]),
      "GET",
      "/api/v1/study/reading-times",
      [["reading_ids", "r1,r2"]],
      logAndRetry,
    ],
  ])(
    "%s: method, path, query in order, extras and the shared time limits",
    async (_name, call, method, path, query, extras) => {
      const apis = recordingApis();
      await call(apis);
      const [request] = apis.asked;
      expect(request).toMatchObject({ method, path });
      // `Object.entries` keeps insertion order, so `after_sync_revision` has to be set before
      // `replay_from_day`; comparing two objects would accept either order. A request without
      // query parameters becomes an empty list, as the upload rows expect.
      expect(Object.entries(request?.queryParameters ?? {})).toEqual(query);
      expect(request?.extras).toEqual(extras);
      // An undefined limit means the endpoint sets none of its own. A study call that brings its
      // own timeout fails here.
      expect([
        request?.connectTimeoutMs,
        request?.sendTimeoutMs,
        request?.receiveTimeoutMs,
      ]).toEqual([undefined, undefined, undefined]);
    },
  );

  // The five calls below run one after another, and the assertions find each body by position: 0
  // refresh, 1 review materials, 2 events, 3 reading-time upload, 4 reading-time query. Adding or
  // moving a call shifts these indexes.
  it("sends each body as its request message and the refresh without any", async () => {
    const apis = recordingApis();
    const sources = create(ResolveReviewMaterialsRequestSchema, {
      sources: [{ sentenceId: 9n, targetEventId: "m1" }],
    });
    await apis.study.requestDailyArticlePlanRefresh("2025-03-02");
    await apis.study.resolveReviewMaterials(sources);
    await apis.events.reportStudyEvents({ streamId: "s-1", firstStreamSeq: 101, events: [event] });
    await apis.readingTimes.save([
      { readingId: "r", articleId: 3, days: new Map([["2025-03-02", 9]]), complete: false },
    ]);
    await apis.readingTimes.fetch(["r"]);
    // What arrives at the HTTP side must already be encoded bytes, because each body is parsed
    // again with its request schema.
    const bodies = apis.asked.map((request) => request.body as Uint8Array | undefined);
    expect(bodies[0]).toBeUndefined();
    expect(
      fromBinary(ResolveReviewMaterialsRequestSchema, bodies[1] as Uint8Array).sources[0],
    ).toMatchObject({
      sentenceId: 9n,
      targetEventId: "m1",
    });
    // The sequence number goes in as the number 101 and is read back as the bigint 101n, since the
    // field is a 64-bit integer on the wire.
    const upload = fromBinary(ReportStudyEventsRequestSchema, bodies[2] as Uint8Array);
    expect([upload.streamId, upload.firstStreamSeq, upload.events.length]).toEqual([
      "s-1",
      101n,
      1,
    ]);
    // An entry of the `days` map becomes one list element: the key turns into `learningDay` and
    // the value 9 into `elapsedMs` 9n.
    expect(
      fromBinary(SaveArticleReadingTimesRequestSchema, bodies[3] as Uint8Array).readings[0]
        ?.days[0],
    ).toMatchObject({
      learningDay: "2025-03-02",
      elapsedMs: 9n,
    });
    // The query is a GET that carries its ids in `reading_ids`, so nothing may be left in the
    // body.
    expect(bodies[4]).toBeUndefined();
  });

  it("passes the plan's cancel token on", async () => {
    const apis = recordingApis();
    const token = createRequestCancelToken();
    await apis.study.getDailyArticlePlan("2025-03-02", token);
    await apis.study.requestDailyArticlePlanRefresh("2025-03-02", token);
    expect(apis.asked.map((request) => request.cancelToken)).toEqual([token, token]);
  });

  it("makes fresh options for every call", async () => {
    const apis = recordingApis();
    await apis.study.getStudySync(0);
    await apis.study.getStudySync(0);
    // `toBe` compares identity. Both calls have equal extras but must own separate objects,
    // otherwise a change made to one request's extras on its way through the chain would show up
    // in the other.
    expect(apis.asked[0]?.extras).not.toBe(apis.asked[1]?.extras);
  });

  // Both inputs must be refused whole, not cut to size. For uploads, 101 is one more than
  // `MAX_STUDY_EVENT_UPLOAD_BATCH`.
  it.each<[string, (apis: Apis) => Promise<unknown>]>([
    [
      "101 events in one upload",
      ({ events }) =>
        events.reportStudyEvents({
          streamId: "s",
          firstStreamSeq: 1,
          events: Array.from({ length: 101 }, () => event),
        }),
    ],
    [
      "65 reading ids in one query",
      ({ readingTimes }) => readingTimes.fetch(Array.from({ length: 65 }, (_, i) => `r${i}`)),
    ],
  ])("refuses %s before anything is sent", (_name, call) => {
    const apis = recordingApis();
    // The error has to be thrown by the call itself, not delivered through the promise. Turning
    // one of these methods into an `async` function would change the throw into a rejection and
    // fail this test.
    expect(() => call(apis)).toThrow(expect.objectContaining({ name: "ArgumentError" }));
    expect(apis.asked).toEqual([]);
  });

  // The other side of the limit: the check refuses counts greater than 100, so 100 passes.
  // Counting the decoded events shows that none was dropped on the way.
  it("takes exactly 100 events in one upload", async () => {
    const apis = recordingApis();
    await apis.events.reportStudyEvents({
      streamId: "s",
      firstStreamSeq: 1,
      events: Array.from({ length: 100 }, () => event),
    });
    expect(
      fromBinary(ReportStudyEventsRequestSchema, apis.asked[0]?.body as Uint8Array).events,
    ).toHaveLength(100);
  });
});

/**
 * APIs whose HTTP side gives every request the same status and body. Leaving out `body` stands for
 * a response without one. The empty `request` only fills the response type.
 */
const answered = (statusCode: number, body?: Uint8Array) =>
  recordingApis(() => ({ request: {} as RequestOptions, statusCode, headers: {}, body }));

describe("study answers through the API client", () => {
  // The refresh succeeds whatever the body holds. Each 0xff byte announces a further varint byte,
  // so the third case ends in the middle of a number and cannot be parsed as a message.
  it.each<[string, Uint8Array | undefined]>([
    ["an empty body", new Uint8Array()],
    ["no body", undefined],
    ["an unparsable body", new Uint8Array([0xff, 0xff, 0xff])],
  ])("a plan refresh with %s is a success without value", async (_name, body) => {
    const result = await answered(200, body).study.requestDailyArticlePlanRefresh("2025-03-02");
    expect(result).toMatchObject({ kind: "success", data: undefined });
  });

  it("refuses review materials without data and logs the decoder's text only", async () => {
    // An envelope with no field set counts as code 0, so the missing `data` is the reason for the
    // refusal here, not a business error.
    const body = toBinary(
      ResolveReviewMaterialsResponseEnvelopeSchema,
      create(ResolveReviewMaterialsResponseEnvelopeSchema, {}),
    );
    const result = await answered(200, body).study.resolveReviewMaterials(
      create(ResolveReviewMaterialsRequestSchema),
    );
    // If the call succeeded, the `&&` would give false and the comparison would fail. The check
    // also narrows the result so that `exception` can be read. The caller sees just the general
    // message; the decoder's own text is checked in the log below.
    expect(result.kind === "failure" && [result.exception.name, result.exception.message]).toEqual([
      "ParseException",
      "服务响应异常，请稍后重试",
    ]);
    expect(lines.join("\n")).toMatch(/api_response_decode_failed .*复习材料响应无效/);
  });

  it("hands review materials back as the server's message", async () => {
    const body = toBinary(
      ResolveReviewMaterialsResponseEnvelopeSchema,
      create(ResolveReviewMaterialsResponseEnvelopeSchema, {
        data: {
          reviews: [
            {
              sourceSentenceId: 9n,
              materials: [{ targetEventIds: ["m1"], targetOccurrenceOrdinal: 2 }],
            },
          ],
        },
      }),
    );
    const result = await answered(200, body).study.resolveReviewMaterials(
      create(ResolveReviewMaterialsRequestSchema),
    );
    expect(
      result.kind === "success" && result.data.reviews[0]?.materials[0]?.targetOccurrenceOrdinal,
    ).toBe(2);
  });

  it("an empty plan body is a decode failure: the plan does not admit absence", async () => {
    // The same missing body counts as success for the refresh above. Here the caller needs a plan,
    // so the absence must surface as a failure.
    const result = await answered(200).study.getDailyArticlePlan("2025-03-02");
    expect(result.kind === "failure" && result.exception.name).toBe("ParseException");
  });

  it("a refused plan reaches the log with the plan's text and the caller as a parse failure", async () => {
    // These bytes parse as a valid envelope with data. The refusal comes from the check of the
    // plan's levels, which is why the log names the difficulty.
    const body = toBinary(
      DailyArticlePlanResponseEnvelopeSchema,
      create(DailyArticlePlanResponseEnvelopeSchema, {
        data: { preferredCefr: "b2", fallbackCefr: "A2" },
      }),
    );
    const result = await answered(200, body).study.getDailyArticlePlan("2025-03-02");
    expect(result.kind === "failure" && result.exception.message).toBe("服务响应异常，请稍后重试");
    expect(lines.join("\n")).toMatch(/api_response_decode_failed .*每日文章计划难度无效/);
  });
});

describe("study calls in the chain", () => {
  it("keeps study calls out of the request log even when logging is on", async () => {
    // Logging is switched on so that the missing lines can only come from the study calls' own
    // `skipLogging`. With logging off the test would pass without proving anything.
    const memory = memoryApiChain({
      loggingEnabled: true,
      handler: () => errorResponse(500, { code: 50000, msg: "boom" }),
    });
    memory.tokens.signIn("42.a", "r", 4_000_000_000);
    await new StudyContentApi(memory.api).requestDailyArticlePlanRefresh("2025-03-02");
    expect(lines.filter((line) => line.includes("/api/v1/study/"))).toEqual([]);
  });

  it("retries a failed sync but never a failed plan fetch", async () => {
    // Both calls get the same 503, so the different number of attempts comes from their options:
    // the plan fetch sets `skipRetry`, the sync does not.
    const memory = memoryApiChain({ handler: () => errorResponse(503) });
    memory.tokens.signIn("42.a", "r", 4_000_000_000);
    const study = new StudyContentApi(memory.api);
    await study.getDailyArticlePlan("2025-03-02");
    await study.getStudySync(3);
    expect(memory.sentTo("/api/v1/study/daily-article-plan")).toHaveLength(1);
    // Only more than one attempt is required, so the retry count can change without touching this
    // test.
    expect(memory.sentTo("/api/v1/study/sync").length).toBeGreaterThan(1);
  });

  it("hands a 409 on sync to the caller as a failure with status 409", async () => {
    const memory = memoryApiChain({
      handler: () => errorResponse(409, { code: 40900, msg: "同步版本过旧" }),
    });
    memory.tokens.signIn("42.a", "r", 4_000_000_000);
    const result = await new StudyContentApi(memory.api).getStudySync(7);
    expect(result).toMatchObject({ kind: "failure", statusCode: 409 });
    // The bearer token is the first argument given to `signIn`, which shows that the call passed
    // through the chain's authentication.
    expect(memory.sentTo("/api/v1/study/sync")[0]?.headers).toMatchObject({
      Authorization: "Bearer 42.a",
    });
  });

  it("a cancelled plan fetch ends as the client's cancellation", async () => {
    const memory = memoryApiChain({
      // This answer never settles, so nothing but the cancellation can end the call. If the token
      // were not passed on, the test would hang until its timeout.
      handler: () => new Promise(() => undefined),
    });
    memory.tokens.signIn("42.a", "r", 4_000_000_000);
    const token = createRequestCancelToken();
    // Kept as a promise and not awaited yet, because `cancel` has to run while the call is still
    // open.
    const pending = new StudyContentApi(memory.api).getDailyArticlePlan("2025-03-02", token);
    token.cancel();
    const result = await pending;
    expect(result.kind === "failure" && result.exception.message).toBe("请求已取消");
  });

  it("decodes an accepted plan", async () => {
    const memory = memoryApiChain({
      handler: () =>
        envelopeResponse(DailyArticlePlanResponseEnvelopeSchema, {
          data: {
            preferredCefr: "A2",
            fallbackCefr: "A1",
            futureWindowSize: 1,
            prefetchCount: 1,
            learningDay: "2025-03-02",
          },
        }),
    });
    memory.tokens.signIn("42.a", "r", 4_000_000_000);
    const result = await new StudyContentApi(memory.api).getDailyArticlePlan("2025-03-02");
    // The answer sets no entries, and the decoded plan must give an empty list for them instead of
    // undefined.
    expect(result.kind === "success" && [result.data.learningDay, result.data.entries]).toEqual([
      "2025-03-02",
      [],
    ]);
  });
});

// The study APIs against the API stand-in over real HTTP on a free port.
import { create, fromBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { createHash } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createApiServer } from "../../../../../devserver/api/api_server";
import type { ApiStandIn } from "../../../../../devserver/api/api_stand_in";
import { SampleContent } from "../../../../../devserver/api/sample_content";
import type { RunningStandIn } from "../../../../../devserver/stand_in";
import { ResolveReviewMaterialsRequestSchema } from "@/data/proto/gen/cobaltvine/study/v1/review_material_pb";
import { StudySyncWordMemorySchema } from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  articleFinishedEvent,
  unknownMarkedEvent,
  wordCompletedEvent,
} from "@/shared/models/study/study_learning_event";
import { ApiClient } from "../../api_client";
import { signedInStandInApiClient } from "../../stand_in_sign_in_test_stand.testing";
import { ArticleReadingTimeApi } from "./article_reading_time_api";
import { StudyContentApi } from "./study_content_api";
import { StudyEventUploadApi } from "./study_event_upload_api";

const NOW_MS = Date.UTC(2025, 2, 2, 2, 0, 0);
const DAY = "2025-03-02";
/**
 * The server and the assertions share this one instance, so expected article, sentence and word
 * ids come from the same content the server answers with.
 */
const sample = new SampleContent();
let root: string;
let indexPath: string;
let server: ApiStandIn;
let running: RunningStandIn;
let api: ApiClient;
/**
 * Raised by one before a test signs in, so the first test uses 13800000001 and the next
 * 13800000002.
 */
let phone = 13_800_000_000;

// Payload files as the static host would serve them, with the index the asset build writes.
function writePayloadFiles(): void {
  // A file's name is the SHA-256 of its bytes, so a test can read back the file a descriptor names
  // and check both size and digest. The content is plain text despite the suffix, which is enough
  // because these tests don't decompress it.
  const articles = sample.articles.map((article) => {
    const bytes = Buffer.from(`payload of ${article.articleId}`);
    const sha = createHash("sha256").update(bytes).digest("hex");
    writeFileSync(join(root, `${sha}.pb.zst`), bytes);
    return {
      articleId: article.articleId,
      path: `${sha}.pb.zst`,
      sizeBytes: bytes.length,
      sha256: sha,
    };
  });
  writeFileSync(indexPath, JSON.stringify({ articles }));
}

// The order matters: the directory and index path must be set before the server is created,
// because the path is handed over at construction. Port 0 lets the system pick a free port, so the
// origin is known only once the server has started.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "study-stand-in-"));
  indexPath = join(root, "article_index.json");
  writePayloadFiles();
  server = createApiServer(() => NOW_MS, { payloadIndexPath: indexPath, sample });
  running = await server.standIn().start(0);
});

// The server is closed before its directory is deleted, so it can't be asked for a plan whose
// files are already gone.
afterAll(async () => {
  await running.close();
  rmSync(root, { recursive: true, force: true });
});

// A new learner for every test, so ledgers never leak between them.
beforeEach(async () => {
  // Keeps log output out of the test report until the function returned below, which Vitest runs
  // as this hook's cleanup, restores the console.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The server lives for the whole run, so a fault left over from one test would otherwise hit the
  // next.
  server.faults.clear();
  phone += 1;
  api = await signedInStandInApiClient(running.origin, NOW_MS, String(phone));
  return () => vi.restoreAllMocks();
});

/**
 * The time defaults to the fixed clock; tests where one event must come before another pass their
 * own times.
 */
const header = (eventId: string, occurredAtMs = NOW_MS) => ({
  eventId,
  authUserScope: "u",
  occurredAtMs,
});
/**
 * Index 1 is the second entry of the sentence list. Ids are bigint in the sample records and
 * number in the event models, hence the conversions; if the sample lost this sentence, the ids
 * would fall back to 0.
 */
const markedSentence = sample.article(2001)?.sentences[1]?.record;
const markedSentenceId = Number(markedSentence?.sentenceId ?? 0);
const markedWordId = Number(markedSentence?.spans[0]?.systemWordId ?? 0);
// The marked sentence follows the title, so its first word is the title's span count on.
const markedArticleOrdinal = sample.article(2001)?.title.spans.length ?? 0;
/** The first word of the marked sentence, marked while reading article 2001 in reading "r1". */
const markWhileReading = (at: ReturnType<typeof header>) =>
  unknownMarkedEvent(at, {
    location: "article",
    readingId: "r1",
    articleId: 2001,
    sentenceId: markedSentenceId,
    spanOrdinal: markedArticleOrdinal,
    systemWordId: markedWordId,
  });

describe("study APIs against the stand-in", () => {
  it("plans the sample articles with descriptors that name the host's real files", async () => {
    const result = await new StudyContentApi(api).getDailyArticlePlan(DAY);
    // Rethrowing shows the real cause when the call fails, and narrows the result so that the data
    // can be read below.
    if (result.kind !== "success") throw result.exception;
    const ids = result.data.entries.map((entry) => entry.descriptor.articleId);
    expect(ids).not.toContain(1001);
    // Without this check an empty plan would pass, since the loop below would have nothing to
    // compare.
    expect(ids.length).toBeGreaterThan(0);
    for (const { descriptor } of result.data.entries) {
      // The digest and size are worked out again from the file on disk, not taken from the index,
      // so a descriptor that names the wrong file fails here.
      const bytes = readFileSync(join(root, descriptor.payloadPath));
      expect(descriptor.payloadSizeBytes).toBe(bytes.length);
      expect(descriptor.payloadSha256).toBe(createHash("sha256").update(bytes).digest("hex"));
      expect(descriptor.cefr).toBe(sample.article(descriptor.articleId)?.cefr);
    }
    expect(result.data).toMatchObject({
      learningDay: DAY,
      publishedRevision: 1,
      basedOnSyncRevision: 1,
    });
  });

  it("publishes a new plan revision after a refresh, and leaves finished articles out", async () => {
    const study = new StudyContentApi(api);
    expect(await study.requestDailyArticlePlanRefresh(DAY)).toMatchObject({
      kind: "success",
      data: undefined,
    });
    await new StudyEventUploadApi(api).reportStudyEvents({
      streamId: "s",
      firstStreamSeq: 1,
      events: [
        articleFinishedEvent(header("a1"), { readingId: "r1", articleId: 2001, tooHard: false }),
      ],
    });
    const plan = await study.getDailyArticlePlan(DAY);
    // A new learner starts at revision 1 for both, as the test above shows; after one refresh and
    // one accepted batch both read 2. If the call failed, the expression would be false and the
    // comparison would fail too.
    expect(
      plan.kind === "success" && [plan.data.publishedRevision, plan.data.basedOnSyncRevision],
    ).toEqual([2, 2]);
    expect(
      plan.kind === "success" && plan.data.entries.map((entry) => entry.descriptor.articleId),
    ).not.toContain(2001);
  });

  it("advances the sync revision as events are accepted, and only then", async () => {
    const study = new StudyContentApi(api);
    const uploads = new StudyEventUploadApi(api);
    // Taken before any upload, this pins the starting revision at 1, so the 2 expected below can
    // be put down to the batch.
    const first = await study.getStudySync(0);
    expect(
      first.kind === "success" && [first.data.syncRevision, first.data.vocabBookSources],
    ).toEqual([1, []]);
    // The word completion and the sentence mark concern the same word, while the finish concerns
    // another article. The object is kept in a variable because the same batch, with the same
    // stream position and event ids, is sent twice.
    const batch = {
      streamId: "stream-1",
      firstStreamSeq: 1,
      events: [
        wordCompletedEvent(header("w1"), {
          systemWordId: markedWordId,
          isUnknown: true,
        }),
        unknownMarkedEvent(header("m1"), {
          location: "sentence",
          sentenceId: markedSentenceId,
          spanOrdinal: 0,
          systemWordId: markedWordId,
        }),
        articleFinishedEvent(header("a1"), { readingId: "r1", articleId: 2002, tooHard: true }),
      ],
    };
    // Three events in one batch move the revision by one step, from 1 to 2, not by three.
    const covered = await uploads.reportStudyEvents(batch);
    expect(covered.kind === "success" && covered.data.coverageSyncRevision).toBe(2);
    // A repeated upload, as after a lost answer, must succeed and still report 2; a 3 would mean
    // the events had been counted again.
    const again = await uploads.reportStudyEvents(batch);
    expect(again.kind === "success" && again.data.coverageSyncRevision).toBe(2);

    // Asks for what came after revision 1, which is the batch above, with replay starting at the
    // current day.
    const snapshot = await study.getStudySync(1, DAY);
    if (snapshot.kind !== "success") throw snapshot.exception;
    expect(snapshot.data.syncRevision).toBe(2);
    // Two events name this word, yet it must appear as a single memory.
    expect(snapshot.data.wordMemories.map((memory) => memory.systemWordId)).toEqual([markedWordId]);
    expect(snapshot.data.sentencePractices[0]?.targets[0]).toMatchObject({
      markedEventId: "m1",
      markedInSentence: true,
    });
    expect(snapshot.data.tooHardArticles).toEqual([{ articleId: 2002, markedLearningDay: DAY }]);
    // The mark "m1" is absent on purpose: marking a word completes no content, whereas the word
    // completion and the article finish do.
    expect(snapshot.data.completedContents.map((content) => content.eventId)).toEqual(["w1", "a1"]);
    expect(snapshot.data.dailyUnknownContexts?.contexts).toHaveLength(1);
    // One word was completed, and as unknown, so the single entry of each list reads 0 known and 1
    // unknown.
    expect([snapshot.data.knownCounts, snapshot.data.unknownCounts]).toEqual([[0], [1]]);
  });

  it("answers 409 to a revision it never issued", async () => {
    // A new learner stands at revision 1, so 5 lies ahead of anything the server has handed out.
    // The API passes the 409 on as a failure with its status code and leaves its meaning to the
    // caller.
    const result = await new StudyContentApi(api).getStudySync(5);
    expect(result).toMatchObject({ kind: "failure", statusCode: 409 });
  });

  it("resolves review materials for a sentence mark from another sample sentence with the word", async () => {
    // The mark is sent with word id 0, so the server has to find the word from the sentence and
    // span ordinal. The final check against the real word id proves that it did.
    await new StudyEventUploadApi(api).reportStudyEvents({
      streamId: "s",
      firstStreamSeq: 1,
      events: [
        unknownMarkedEvent(header("m1"), {
          location: "sentence",
          sentenceId: markedSentenceId,
          spanOrdinal: 0,
          systemWordId: 0,
        }),
      ],
    });
    const result = await new StudyContentApi(api).resolveReviewMaterials(
      create(ResolveReviewMaterialsRequestSchema, {
        sources: [{ sentenceId: BigInt(markedSentenceId), targetEventId: "m1" }],
      }),
    );
    if (result.kind !== "success") throw result.exception;
    const [review] = result.data.reviews;
    expect(review?.sourceSentenceId).toBe(BigInt(markedSentenceId));
    expect(review?.materials.length).toBeGreaterThan(0);
    for (const material of review?.materials ?? []) {
      // The target ordinal counts through the plain spans first and the phrase spans after them.
      // With 6 plain spans, ordinal 5 is the last plain one and ordinal 6 the first phrase, so the
      // two lists must be joined in this order before indexing.
      const spans = [
        ...(material.sentence?.spans ?? []),
        ...(material.sentence?.phraseSpans ?? []),
      ];
      expect(material.targetEventIds).toEqual(["m1"]);
      expect(spans[material.targetOccurrenceOrdinal]?.systemWordId).toBe(BigInt(markedWordId));
    }
  });

  it("resolves review materials for a mark made while reading, at its sentence and occurrence", async () => {
    // This mark carries a position counted from the start of the article, title included. The
    // server has to turn it into a place within the sentence before it can look for materials,
    // which is what sets this case apart from the previous one.
    await new StudyEventUploadApi(api).reportStudyEvents({
      streamId: "s",
      firstStreamSeq: 1,
      events: [markWhileReading(header("a1"))],
    });
    const result = await new StudyContentApi(api).resolveReviewMaterials(
      create(ResolveReviewMaterialsRequestSchema, {
        sources: [{ sentenceId: BigInt(markedSentenceId), targetEventId: "a1" }],
      }),
    );
    if (result.kind !== "success") throw result.exception;
    const materials = result.data.reviews[0]?.materials ?? [];
    expect(materials.length).toBeGreaterThan(0);
    for (const material of materials) {
      const spans = [
        ...(material.sentence?.spans ?? []),
        ...(material.sentence?.phraseSpans ?? []),
      ];
      // The sentence the learner marked must not come back as its own review material.
      expect(material.sentence?.sentenceId).not.toBe(BigInt(markedSentenceId));
      expect(material.targetEventIds).toEqual(["a1"]);
      expect(spans[material.targetOccurrenceOrdinal]?.systemWordId).toBe(BigInt(markedWordId));
    }
  });

  it("syncs a mark made while reading back as a practice, in the word's memory and in the day's contexts", async () => {
    // The mark is dated two seconds before the clock and the finish one second before it, so the
    // mark already stands when the article is finished. The blocked effect checked below depends
    // on that order.
    await new StudyEventUploadApi(api).reportStudyEvents({
      streamId: "s",
      firstStreamSeq: 1,
      events: [
        markWhileReading(header("a1", NOW_MS - 2_000)),
        articleFinishedEvent(header("f1", NOW_MS - 1_000), {
          readingId: "r1",
          articleId: 2001,
          tooHard: false,
        }),
      ],
    });
    const snapshot = await new StudyContentApi(api).getStudySync(1, DAY);
    if (snapshot.kind !== "success") throw snapshot.exception;
    // The same word is placed twice: 0 is its ordinal within the sentence, the other its ordinal
    // within the article. If the title had 4 spans, the article ordinal would be 4 while the
    // sentence ordinal stayed 0.
    const target = {
      markedEventId: "a1",
      markedInSentence: false,
      occurrenceOrdinal: 0,
      systemWordId: markedWordId,
      articleReadingId: "r1",
      articleId: 2001,
      articleOccurrenceOrdinal: markedArticleOrdinal,
    };
    const practice = snapshot.data.sentencePractices.find(
      (one) => one.sentenceId === markedSentenceId,
    );
    // Comparing with an array of one also proves that the finish added no second target to this
    // practice.
    expect(practice?.targets).toEqual([expect.objectContaining(target)]);

    const memory = snapshot.data.wordMemories.find((one) => one.systemWordId === markedWordId);
    if (!memory) throw new Error("the marked word has no memory");
    // The decoded memory carries the server's message as bytes, so its replay context is reached
    // by decoding them with the schema. Ids in that message are bigint, hence 2001n below where
    // the snapshot has 2001.
    const replay = fromBinary(StudySyncWordMemorySchema, memory.canonicalProto).replayContext;
    expect(replay?.marks.map((mark) => mark.target?.articleWord)).toEqual([
      expect.objectContaining({
        readingId: "r1",
        articleId: 2001n,
        occurrenceOrdinal: markedArticleOrdinal,
      }),
    ]);
    // The finish sends the occurrence the mark stands on apart, blocked by it.
    expect(
      replay?.effects
        .filter(
          (effect) => effect.eventId === "f1" && effect.occurrenceOrdinal === markedArticleOrdinal,
        )
        .map((effect) => effect.blockedByMarkedEventId),
    ).toEqual(["a1"]);
    // The day's unknown contexts must point at the same reading and article position as the
    // practice and the memory, so all three views agree on the marked word.
    expect(
      snapshot.data.dailyUnknownContexts?.contexts.map((context) => context.target?.articleWord),
    ).toEqual([
      expect.objectContaining({ readingId: "r1", occurrenceOrdinal: markedArticleOrdinal }),
    ]);
  });

  it("keeps reading times, the larger figure per day, and reads them back", async () => {
    const readingTimes = new ArticleReadingTimeApi(api);
    await readingTimes.save([
      { readingId: "r1", articleId: 2001, days: new Map([[DAY, 5000]]), complete: false },
    ]);
    // The day already holds 5000, so the 3000 sent now must not lower it, while the second day has
    // no figure yet and takes its 10. The expected result is therefore 5000 and 10, not 3000 or a
    // sum of 8000.
    const saved = await readingTimes.save([
      {
        readingId: "r1",
        articleId: 2001,
        days: new Map([
          [DAY, 3000],
          ["2025-03-03", 10],
        ]),
        complete: true,
      },
    ]);
    expect(saved.kind === "success" && [...(saved.data[0]?.days ?? [])]).toEqual([
      [DAY, 5000],
      ["2025-03-03", 10],
    ]);
    // An id without a saved reading is left out of the answer and does not fail the request. The
    // completed flag shows that the second save reached the stored reading.
    const fetched = await readingTimes.fetch(["r1", "unknown"]);
    expect(
      fetched.kind === "success" &&
        fetched.data.map((reading) => [reading.readingId, reading.complete]),
    ).toEqual([["r1", true]]);
  });

  it("takes an empty body as success where absence is admitted, and as a failure where it is not", async () => {
    for (const path of [
      "/api/v1/study/daily-article-plan/refresh",
      "/api/v1/study/daily-article-plan",
    ]) {
      // The fault replaces the answer body on both paths, so the two calls below differ in how the
      // client reads it, not in what the server sends.
      server.faults.add({ kind: "raw_body", path, bodyBase64: "" });
    }
    const study = new StudyContentApi(api);
    // The refresh call ignores its body and admits an absent one, so success carries undefined.
    // The plan call has no such allowance and must report a ParseException.
    expect(await study.requestDailyArticlePlanRefresh(DAY)).toMatchObject({
      kind: "success",
      data: undefined,
    });
    const plan = await study.getDailyArticlePlan(DAY);
    expect(plan.kind === "failure" && plan.exception.name).toBe("ParseException");
  });

  it("cannot plan without the payload index and says so", async () => {
    // A second server is needed because the shared one was given a valid index path; this one
    // points to a file that was not written.
    const missing = createApiServer(() => NOW_MS, {
      payloadIndexPath: join(root, "none.json"),
      sample,
    });
    const other = await missing.standIn().start(0);
    try {
      // Plain fetch gives the test the raw status and body text. The token comes straight from
      // this server, without a sign-in, and its issue time is in seconds, hence the division by
      // 1000.
      const response = await fetch(
        `${other.origin}/api/v1/study/daily-article-plan?learning_day=${DAY}`,
        {
          headers: { authorization: `Bearer ${missing.tokens.issueAccess(1, NOW_MS / 1000, 60)}` },
        },
      );
      expect(response.status).toBe(500);
      expect(await response.text()).toContain("npm run build:assets");
    } finally {
      // Runs even when an expectation above fails, so the extra server doesn't stay open.
      await other.close();
    }
  });
});

/** Sets switches of the stand-in's plan answers. */
const switches = (dailyPlan: Record<string, unknown>) =>
  fetch(`${running.origin}/__stand_in/settings`, {
    method: "POST",
    body: JSON.stringify({ dailyPlan }),
  });

/**
 * Fetches the plan for the current learner and throws on failure. It returns the whole success
 * result, not just its data, because one test reads the response headers.
 */
const plan = async () => {
  const result = await new StudyContentApi(api).getDailyArticlePlan(DAY);
  if (result.kind !== "success") throw result.exception;
  return result;
};

describe("the stand-in's daily plan answers", () => {
  let sqlite3: Sqlite3Static;
  let db: Database<RegisteredSchema>;

  beforeAll(async () => {
    // The WebAssembly module is loaded once for the group, while the hook below opens a new
    // database for each test.
    sqlite3 = await loadSqliteWasm();
  });
  beforeEach(async () => {
    db = await openMigratedMemoryDatabase(sqlite3);
    const reset = { preparation: "idle", unpublished: false, otherDay: false };
    // Switches belong to the shared server, not to the learner, so they would carry over into the
    // next test. Every switch used in this group is put back here, with null clearing the two
    // sizes.
    await switches({ ...reset, windowSize: null, prefetchCount: null });
    return () => db.close();
  });

  it("pass the plan store's rules under the learner's article selection", async () => {
    const { data } = await plan();
    const wordIds = data.entries.flatMap((entry) => [
      ...entry.responsibleReviewWordIds,
      ...entry.responsibleNewWordIds,
    ]);
    // A set drops duplicates, so equal sizes prove that no word is given to two articles, or to
    // one article as both review and new.
    expect(new Set(wordIds).size).toBe(wordIds.length);
    expect(data).toMatchObject({ requestedSelectionKey: "auto:A1", requestedSettingsVersion: 1 });
    const plans = new DailyArticlePlansDao(db, { nowMs: () => NOW_MS });
    expect(await plans.installTodayPage(data, "u")).toBe(true);
    expect(await plans.stagedItems(DAY, "u")).toHaveLength(data.entries.length);
  });

  it("carry a traceparent that a browser may read", async () => {
    const { headers } = await plan();
    // The pattern is the W3C trace context form: version 00, 32 hex digits of trace id, 16 of
    // parent id, and the flag 01 for a sampled trace.
    expect(headers?.traceparent?.[0]).toMatch(/^00-[0-9a-f]{32}-[0-9a-f]{16}-01$/);
    const response = await fetch(`${running.origin}/api/v1/study/daily-article-plan`, {
      method: "OPTIONS",
    });
    // Browser scripts can read a cross-origin header like this one only when the server names it
    // in the expose list.
    expect(response.headers.get("access-control-expose-headers")).toContain("traceparent");
  });

  it("follow the switches: unpublished, another day, window and prefetch sizes", async () => {
    // Both sizes are set together because the decoder refuses a prefetch count larger than the
    // window. A window of 1 must also cut the entries to one, as more items than the window would
    // be refused as well.
    await switches({ windowSize: 1, prefetchCount: 1 });
    expect((await plan()).data).toMatchObject({ futureWindowSize: 1, prefetchCount: 1 });
    expect((await plan()).data.entries).toHaveLength(1);
    await switches({ unpublished: true });
    // An unpublished plan is still a valid answer: the decoder accepts revision 0, an empty plan
    // day and no entries, so this arrives as a success.
    expect((await plan()).data).toMatchObject({
      publishedRevision: 0,
      planLearningDay: "",
      entries: [],
    });
    // The unpublished switch is turned off in the same request, so the answer differs by its day.
    // It then names 3 March although 2 March was asked for, and the API passes that on without
    // objecting.
    await switches({ unpublished: false, otherDay: true });
    expect((await plan()).data.learningDay).toBe("2025-03-03");
  });

  it("report preparing until the next refresh request, then idle", async () => {
    await switches({ preparation: "preparing" });
    // Checked before the refresh, so the later "idle" is shown to be a change caused by the
    // request and not the state the test began with.
    expect((await plan()).data.preparationState).toBe("preparing");
    await new StudyContentApi(api).requestDailyArticlePlanRefresh(DAY);
    expect((await plan()).data.preparationState).toBe("idle");
  });
});

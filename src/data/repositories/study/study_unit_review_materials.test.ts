// The sentence queue's due reviews against the API stand-in's review materials over HTTP.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SampleContent } from "../../../../devserver/api/sample_content";
import { LocalSentencePracticeDao } from "@/data/db/daos/local_sentence_practice_dao";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { StudyContentApi } from "@/data/network/apis/study/study_content_api";
import { StudyEventUploadApi } from "@/data/network/apis/study/study_event_upload_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import type { ArticleSentence } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { unknownMarkedEvent } from "@/shared/models/study/study_learning_event";
import { studyUnitIdentityKey } from "@/shared/models/study/study_unit";
import type { WordLocalSentenceEntry } from "@/shared/models/word/word_local_entry";
import { articleSentenceDataFromProto } from "@/data/repositories/article";
import { SentenceReviewMaterialRepository } from "./sentence_review_material_repository";
import { STAND_NOW_MS, STAND_SCOPE, StudyUnitStand } from "./study_unit_test_stand.testing";

/**
 * The faults below are bound to this path, so the event upload that precedes them is not their
 * target.
 */
const PATH = "/api/v1/study/review-materials";
const sample = new SampleContent();
const article = sample.article(2001);
/**
 * The cast hides a possible undefined, so the sample article must keep at least two sentences, and
 * this one a first span with a word id.
 */
const marked = article?.sentences[1]?.record as ArticleSentence;
const markedWordId = Number(marked.spans[0]?.systemWordId);

let sqlite3: Sqlite3Static;
let stand: StudyUnitStand;
let server: StandInApiSession;
/**
 * Counts across the whole file, like the server it serves, and is not reset between tests.
 */
let stream = 0;

/**
 * Gives the sentence the shape of a locally stored entry; a missing translation becomes an empty
 * string.
 */
function entryOf(sentence: ArticleSentence): WordLocalSentenceEntry {
  const data = articleSentenceDataFromProto(sentence);
  return {
    id: data.sentenceId,
    en: data.text,
    zh: data.translation ?? "",
    spans: data.spans,
    phraseSpans: data.phraseSpans,
  };
}

/** The learner marked the sentence's first word unknown while reading; the mark is uploaded. */
async function markWhileReading(eventId: string): Promise<void> {
  // Each upload starts at sequence 1, so it needs a stream id of its own on the shared server:
  // `stream-1`, then `stream-2`.
  stream += 1;
  await new StudyEventUploadApi(server.api).reportStudyEvents({
    streamId: `stream-${stream}`,
    firstStreamSeq: 1,
    events: [
      unknownMarkedEvent(
        { eventId, authUserScope: STAND_SCOPE, occurredAtMs: STAND_NOW_MS - 3_600_000 },
        {
          location: "article",
          readingId: "r-1",
          articleId: 2001,
          sentenceId: Number(marked.sentenceId),
          spanOrdinal: article?.title.spans.length ?? 0,
          systemWordId: markedWordId,
        },
      ),
    ],
  });
  // The local practice carries the same event id as the uploaded mark, which ties the due review
  // to what the server knows.
  await stand.addDuePractice(entryOf(marked), markedWordId, eventId);
}

/**
 * Built per call, since `stand` is replaced before each test. `materials.resolve` is handed over
 * without its object, so it must work when called as a plain function.
 */
function repository() {
  const materials = new SentenceReviewMaterialRepository({
    api: new StudyContentApi(server.api),
    practices: new LocalSentencePracticeDao(stand.db, stand.clock),
    isCurrent: () => true,
  });
  return stand.repository({ resolveReviewMaterials: materials.resolve });
}

// The SQLite module and the server are started once for all tests; only the database stand is new
// for each.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
  server = await startStandInApiSession();
});

afterAll(() => server.close());

beforeEach(async () => {
  stand = await StudyUnitStand.open(sqlite3);
  // The server is shared, so a fault left by one test would otherwise break the next.
  server.server.faults.clear();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

describe("due sentence reviews with the stand-in's review materials", () => {
  it("reviews a word marked while reading in another sample sentence, stored locally", async () => {
    await markWhileReading("read-mark-1");
    const batch = await repository().loadReady("sentence", new Set(), () => true);
    const unit = batch?.units[0];
    // The key names the marked sentence and the event, although the sentence shown is another one,
    // as the check below confirms.
    expect(unit && studyUnitIdentityKey(unit)).toMatch(
      new RegExp(`^context-sentence:material:${marked.sentenceId}:\\d+:read-mark-1$`),
    );
    if (unit?.kind !== "contextSentence") throw new Error("no review unit");
    const { reviewContext } = unit;
    expect(reviewContext.sentenceId).not.toBe(Number(marked.sentenceId));
    const spans = [...reviewContext.spans, ...reviewContext.phraseSpans];
    // The ordinal counts through the plain spans and then the phrase spans. With 5 plain spans,
    // ordinal 6 is the second phrase span.
    expect(spans[reviewContext.spanOrdinal]?.systemWordId).toBe(markedWordId);
    // The sentence came from the server, so finding it here shows that the load stored it.
    expect(
      await new SentencesDao(stand.db, stand.clock).get(reviewContext.sentenceId),
    ).toMatchObject({
      en: reviewContext.text,
    });
  });

  it.each<[string, Parameters<StandInApiSession["server"]["faults"]["add"]>[0]]>([
    ["a server error", { kind: "status", path: PATH, status: 503 }],
    ["a body that is no answer", { kind: "raw_body", path: PATH, bodyBase64: "//8=" }],
  ])("falls back to the original sentence after %s", async (_, fault) => {
    // The fault kind goes into the event id, so the cases do not reuse an id on the shared server.
    await markWhileReading(`read-mark-${fault.kind}`);
    server.server.faults.add(fault);
    const batch = await repository().loadReady("sentence", new Set(), () => true);
    // `sentence` in place of `material` in the key marks the original sentence: a failed material
    // request must not cost the learner the review.
    expect(batch?.units.map(studyUnitIdentityKey)[0]).toBe(
      `context-sentence:sentence:${marked.sentenceId}:mark:read-mark-${fault.kind}`,
    );
  });
});

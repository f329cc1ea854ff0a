// What the API stand-in does as the study sync's server: one revision per learner, a snapshot
// that follows the learner, the discipline of event streams, faults that accept an upload without
// acknowledging it, and the ledger report.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SampleContent } from "../../../../../devserver/api/sample_content";
import {
  STREAM_CONFLICT_CODE,
  STREAM_GAP_CODE,
} from "../../../../../devserver/api/study/study_ledger";
import { wordCompletedEvent } from "@/shared/models/study/study_learning_event";
import { NotebookApi } from "../notebook/notebook_api";
import { type StandInApiSession, startStandInApiSession } from "../api_session_test_stand.testing";
import { VocabBookApi } from "../vocab/vocab_book_api";
import { StudyContentApi } from "./study_content_api";
import { StudyEventUploadApi } from "./study_event_upload_api";

const BOOK_ID = 101;
const sample = new SampleContent();
/**
 * Words without an entry in the sample content are dropped, and an unknown book gives an empty
 * list. A test that loops over these ids therefore has to check first that there are some.
 */
const bookWordIds = (sample.book(BOOK_ID)?.words ?? []).flatMap((word) => {
  const entry = sample.entryOfForm(word);
  return entry ? [entry.id] : [];
});

let session: StandInApiSession;
// Every test gets its own session, so revisions start afresh and the first accepted change is
// answered with 2.
beforeEach(async () => {
  session = await startStandInApiSession();
});
afterEach(async () => {
  await session.close();
});

/**
 * The time is fixed, so the same arguments describe the same event again. The tests that repeat an
 * upload need that; a different word id under the same event id makes a different event.
 */
function card(eventId: string, systemWordId = 7) {
  return wordCompletedEvent(
    { eventId, authUserScope: "u", occurredAtMs: Date.UTC(2026, 2, 2) },
    { systemWordId, isUnknown: false },
  );
}

/**
 * The ids take consecutive numbers from firstStreamSeq: upload("s", 2, ["e2", "e3"]) sends e2 as
 * number 2 and e3 as number 3.
 */
async function upload(streamId: string, firstStreamSeq: number, ids: readonly string[]) {
  const answer = await new StudyEventUploadApi(session.api).reportStudyEvents({
    streamId,
    firstStreamSeq,
    events: ids.map((id) => card(id)),
  });
  // Success gives a number and failure a string such as "409 " plus the code, so one toBe covers
  // both and typeof tells them apart.
  return answer.kind === "success"
    ? answer.data.coverageSyncRevision
    : `${answer.statusCode} ${answer.exception.code}`;
}

async function snapshot() {
  const answer = await new StudyContentApi(session.api).getStudySync(0);
  // Throwing makes a failed request end the test with its own error and leaves callers with plain
  // data.
  if (answer.kind !== "success") throw answer.exception;
  return answer.data;
}

interface LedgerReport {
  readonly learners: readonly {
    readonly syncRevision: number;
    readonly events: readonly {
      readonly eventId: string;
      readonly uploads: number;
      readonly action: string;
    }[];
  }[];
}

async function report(): Promise<LedgerReport["learners"][number] | undefined> {
  const answer = await fetch(`${session.origin}/__stand_in/study-ledger`);
  const body = (await answer.json()) as LedgerReport;
  return body.learners[0];
}

describe("one sync revision per learner", () => {
  it("moves with books, the notebook and event uploads, and the snapshot serves it", async () => {
    const added = await new VocabBookApi(session.api).add(BOOK_ID);
    expect(added.kind === "success" && added.data.syncRevision).toBe(2);
    // The fallback 0 only satisfies the type of an indexed read; the sample book is expected to
    // have words.
    const noted = await new NotebookApi(session.api).addNotebookWordsBatch([bookWordIds[0] ?? 0]);
    expect(noted.kind === "success" && noted.data.syncRevision).toBe(3);
    expect(await upload("s", 1, ["e1"])).toBe(4);
    expect((await snapshot()).syncRevision).toBe(4);
  });

  it("serves the learner's books and an in-plan memory for each of their words", async () => {
    expect((await snapshot()).vocabBookSources).toEqual([]);
    await new VocabBookApi(session.api).add(BOOK_ID);
    const after = await snapshot();
    expect(after.vocabBookSources.map((source) => source.bookId)).toEqual([BOOK_ID]);
    expect(after.vocabBookSources[0]?.packages).toHaveLength(2);
    const memories = new Map(after.wordMemories.map((memory) => [memory.systemWordId, memory]));
    // Without this check an empty list would let the loop below pass with nothing tested.
    expect(bookWordIds.length).toBeGreaterThan(0);
    for (const id of bookWordIds) expect(memories.get(id)?.inPlan).toBe(true);
  });
});

describe("an event stream", () => {
  // Each case starts with e1 and e2 as numbers 1 and 2 of stream "s" at revision 2, so 3 is the
  // next free number. A batch with something new moves the revision by one, and a pure repeat
  // leaves it at 2. Number 4 skips 3 and is a gap; "x" at number 2 collides with e2.
  it.each([
    { name: "the same batch again", batch: ["s", 1, ["e1", "e2"]], answer: 2, added: [] },
    { name: "the next numbers", batch: ["s", 3, ["e3"]], answer: 3, added: ["e3"] },
    {
      name: "an overlap that carries on",
      batch: ["s", 2, ["e2", "e3"]],
      answer: 3,
      added: ["e3"],
    },
    { name: "a new device's stream", batch: ["t", 1, ["f1"]], answer: 3, added: ["f1"] },
    { name: "a gap", batch: ["s", 4, ["e4"]], answer: `409 ${STREAM_GAP_CODE}` },
    { name: "a new stream not from 1", batch: ["t", 2, ["f1"]], answer: `409 ${STREAM_GAP_CODE}` },
    { name: "a taken number", batch: ["s", 2, ["x"]], answer: `409 ${STREAM_CONFLICT_CODE}` },
    {
      name: "a taken event id at a new number",
      batch: ["s", 3, ["e1"]],
      answer: `409 ${STREAM_CONFLICT_CODE}`,
    },
    {
      name: "one event twice in a batch",
      batch: ["s", 3, ["e3", "e3"]],
      answer: `409 ${STREAM_CONFLICT_CODE}`,
    },
  ] as const)("takes $name after e1, e2: $answer", async ({ batch, answer, ...rest }) => {
    // The refused cases carry no "added", which stands for no new events.
    const added: readonly string[] = ("added" in rest ? rest.added : undefined) ?? [];
    expect(await upload("s", 1, ["e1", "e2"])).toBe(2);
    const [streamId, first, ids] = batch;
    expect(await upload(streamId, first, ids)).toBe(answer);
    const accepted = await report();
    // A refused batch is refused whole: the revision stays at 2, and in the case with e3 twice not
    // even the first e3 is kept.
    expect(accepted?.syncRevision).toBe(typeof answer === "string" ? 2 : answer);
    expect(accepted?.events.map((event) => event.eventId)).toEqual(["e1", "e2", ...added]);
  });

  it("counts the uploads that carried each accepted event", async () => {
    await upload("s", 1, ["e1", "e2"]);
    await upload("s", 1, ["e1", "e2"]);
    await upload("s", 2, ["e2", "e3"]);
    // e1 was in the first two uploads, e2 in all three and e3 in the last one, which gives 2, 3
    // and 1.
    expect((await report())?.events).toEqual([
      { eventId: "e1", uploads: 2, action: "wordCompleted" },
      { eventId: "e2", uploads: 3, action: "wordCompleted" },
      { eventId: "e3", uploads: 1, action: "wordCompleted" },
    ]);
  });

  it("refuses a number given other bytes", async () => {
    const uploads = new StudyEventUploadApi(session.api);
    await uploads.reportStudyEvents({ streamId: "s", firstStreamSeq: 1, events: [card("e1", 7)] });
    // Stream, number and event id all match the first upload; only the word changes from 7 to 8.
    const other = await uploads.reportStudyEvents({
      streamId: "s",
      firstStreamSeq: 1,
      events: [card("e1", 8)],
    });
    expect(other.kind === "failure" && other.exception.code).toBe(STREAM_CONFLICT_CODE);
  });
});

describe("an upload accepted but not acknowledged", () => {
  it("stays accepted after the connection is reset", async () => {
    // The fault strikes after the route has run, so the client sees a lost connection while the
    // ledger already has e1.
    session.server.faults.add({ kind: "reset_after_route", path: "/api/v1/study/events" });
    const lost = await new StudyEventUploadApi(session.api).reportStudyEvents({
      streamId: "s",
      firstStreamSeq: 1,
      events: [card("e1")],
    });
    expect(lost.kind === "failure" && lost.exception.kind).toBe("networkConnection");
    expect((await report())?.events).toEqual([
      { eventId: "e1", uploads: 1, action: "wordCompleted" },
    ]);
    session.server.faults.clear();
    // The retry gets revision 2 from the first acceptance; counting e1 as new would have given 3.
    expect(await upload("s", 1, ["e1"])).toBe(2);
  });

  it("is held back while its effects are visible", async () => {
    session.server.faults.add({
      kind: "hold_answer",
      path: "/api/v1/study/events",
      holdMs: 200,
      times: 1,
    });
    // Not awaited here, because the ledger has to be read while the answer is still held.
    const answer = upload("s", 1, ["e1"]);
    // Half of the 200 ms hold: time for the route to do its work, with the answer not yet due.
    // Keep this wait shorter than holdMs.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await report())?.syncRevision).toBe(2);
    expect(await answer).toBe(2);
  });
});

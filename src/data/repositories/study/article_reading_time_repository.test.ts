// Reading times against the API stand-in: uploads in batches of 64, one at a time, and refreshes
// whose answers are checked before they are merged.
import { create, toBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyReadingTimesDao } from "@/data/db/daos/study_reading_times_dao";
import { ArticleReadingTimesResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/study/v1/reading_time_pb";
import { SCOPE, TODAY, TODAY_MS } from "./study_event_fixtures.testing";
import { StudySyncStand, studySyncStandPerTest } from "./study_sync_test_stand.testing";

const PATH = "/api/v1/study/reading-times";

const openStand = studySyncStandPerTest();
let stand: StudySyncStand;
beforeEach(() => {
  stand = openStand();
});

/**
 * Three padded digits, as in "r007", keep text order equal to number order for the counts used
 * here.
 */
function readingId(index: number): string {
  return `r${String(index).padStart(3, "0")}`;
}

/** Opens `count` readings, each with a minute of reading today, beside the seeded open one. */
async function openReadings(count: number): Promise<void> {
  const readings = new StudyArticleReadingsDao(stand.db, stand.clock);
  const times = new StudyReadingTimesDao(stand.db);
  for (let index = 0; index < count; index++) {
    await readings.open(7, readingId(index), TODAY_MS, SCOPE);
    // Article 7 gets 60,000 ms for today, which leaves the reading pending until an upload is
    // acknowledged.
    await times.checkpoint(SCOPE, readingId(index), 7, 60_000, TODAY_MS);
  }
}

/**
 * One call of pending returns at most 64 readings, so this is the true count only below that
 * limit.
 */
function pendingCount(): Promise<number> {
  return new StudyReadingTimesDao(stand.db).pending(SCOPE).then((times) => times.length);
}

function uploadSizes(): readonly number[] {
  return stand.api
    .received(PATH)
    .filter((request) => request.method === "POST")
    .map((request) => readingsIn(request.body));
}

/**
 * Counts the readings without decoding them, by stepping over each field's tag, length and
 * content.
 */
function readingsIn(body: Uint8Array): number {
  // Each reading is one length-delimited field 1 of the request.
  let count = 0;
  let at = 0;
  while (at < body.length) {
    // The tag of a length-delimited field 1 takes a single byte.
    at += 1;
    let length = 0;
    let shift = 0;
    for (;;) {
      // The length is a varint: seven bits per byte, lowest group first, with the high bit set
      // while more follow. Bytes 0x96 0x01 give 22 + 128 = 150. Past the end of the body, 0 ends
      // the loop.
      const byte = body[at++] ?? 0;
      length |= (byte & 0x7f) << shift;
      shift += 7;
      if (byte < 0x80) break;
    }
    at += length;
    count += 1;
  }
  return count;
}

function answerBody(readings: { readingId: string; articleId: bigint; elapsedMs: bigint }[]) {
  return Buffer.from(
    toBinary(
      ArticleReadingTimesResponseEnvelopeSchema,
      create(ArticleReadingTimesResponseEnvelopeSchema, {
        data: {
          readings: readings.map(({ readingId: id, articleId, elapsedMs }) => ({
            readingId: id,
            articleId,
            days: [{ learningDay: TODAY, elapsedMs }],
          })),
        },
      }),
    ),
  ).toString("base64");
}

describe("the upload", () => {
  // The 129 opened readings and the seeded one make 130. The last batch of 2 is below the limit of
  // 64, which ends the upload without another look for pending rows.
  it("sends 130 pending readings as 64, 64 and 2", async () => {
    await openReadings(129);
    expect(await new StudyReadingTimesDao(stand.db).pending(SCOPE)).toHaveLength(64);
    await stand.readingTimes.sync();
    expect(uploadSizes()).toEqual([64, 64, 2]);
    expect(await pendingCount()).toBe(0);
  });

  it("keeps the first batch confirmed and the rest pending when the second fails", async () => {
    await openReadings(69);
    stand.api.server.faults.add({ kind: "delay", path: PATH, delayMs: 50, times: 1 });
    const running = stand.readingTimes.sync();
    // The delay holds back the first answer. Waiting until that request has been received ensures
    // that the reset added next strikes the second batch and not the first.
    while (uploadSizes().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    stand.api.server.faults.add({ kind: "reset", path: PATH, times: 1 });
    await running;
    expect(uploadSizes()).toEqual([64, 6]);
    expect(await pendingCount()).toBe(6);
  });

  it("shares one new upload among calls made while one runs", async () => {
    await openReadings(1);
    stand.api.server.faults.add({ kind: "delay", path: PATH, delayMs: 100, times: 1 });
    const running = stand.readingTimes.sync();
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Read on during the upload: this minute is for an upload that starts after it.
    await new StudyReadingTimesDao(stand.db).checkpoint(SCOPE, readingId(0), 7, 60_000, TODAY_MS);
    // Both calls wait for the running upload. The first to resume starts a new one, and the second
    // finds it set and returns the same promise.
    const joined = [stand.readingTimes.sync(), stand.readingTimes.sync()];
    await Promise.all([running, ...joined]);
    // The first upload carries the seeded reading and reading 0; the second carries only reading
    // 0, which gained a minute meanwhile.
    expect(uploadSizes()).toEqual([2, 1]);
    expect(await pendingCount()).toBe(0);
  });

  it("acknowledges nothing once signed out during the upload", async () => {
    await openReadings(2);
    stand.api.server.faults.add({ kind: "delay", path: PATH, delayMs: 100, times: 1 });
    const running = stand.readingTimes.sync();
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The request is already on its way, so its answer arrives for a session that is no longer
    // current, and the upload returns before acknowledging. All 3 readings stay pending.
    stand.identity = undefined;
    await running;
    stand.identity = { generation: 1, scope: SCOPE };
    expect(await pendingCount()).toBe(3);
  });
});

describe("the refresh", () => {
  it("merges the server's times in chunks of 64", async () => {
    await openReadings(70);
    await stand.readingTimes.sync();
    const ids = Array.from({ length: 70 }, (_, index) => readingId(index));
    await stand.readingTimes.refresh(ids);
    const queries = stand.api.received(PATH).filter((request) => request.method === "GET");
    expect(queries.map((q) => q.query.get("reading_ids")?.split(",").length)).toEqual([64, 6]);
  });

  // Each case breaks one check on the answer: the id was asked for, the article id is at least 1,
  // and a day holds at most 86,400,000 ms, here exceeded by one.
  it.each([
    { name: "a reading not asked for", readingId: "stranger", articleId: 7n, elapsedMs: 1n },
    { name: "an article id of 0", readingId: readingId(0), articleId: 0n, elapsedMs: 1n },
    {
      name: "a day above a day's length",
      readingId: readingId(0),
      articleId: 7n,
      elapsedMs: 86_400_001n,
    },
  ])("merges nothing of an answer with $name and stops", async (reading) => {
    await openReadings(1);
    // Uploading first leaves nothing pending for the sync inside refresh. Otherwise its POST to
    // the same path would use up the one-time fault meant for the query.
    await stand.readingTimes.sync();
    stand.api.server.faults.add({
      kind: "raw_body",
      path: PATH,
      bodyBase64: answerBody([reading]),
      times: 1,
    });
    // 65 ids need two chunks, so a single GET shows that the rejected answer stopped the refresh
    // before the second.
    const ids = Array.from({ length: 65 }, (_, index) => readingId(index));
    await stand.readingTimes.refresh(ids);
    const queries = stand.api.received(PATH).filter((request) => request.method === "GET");
    expect(queries).toHaveLength(1);
    const stored = await new StudyReadingTimesDao(stand.db).snapshots(SCOPE, [
      readingId(0),
      "stranger",
    ]);
    // Reading 0 keeps its local minute, and the unknown reading has gained no row.
    expect(stored.map((time) => [time.readingId, time.days.get(TODAY)])).toEqual([
      [readingId(0), 60_000],
    ]);
  });
});

// The reading timer with time run on the memory clock: over a recording double of the reading
// times, and over the real data access object on the in-process database.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openMigratedMemoryDatabase, SettableClock } from "@/data/db/daos/dao_test_stand.testing";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyReadingTimesDao } from "@/data/db/daos/study_reading_times_dao";
import { studyReadingTimesTable } from "@/data/db/tables/study_reading_times_table";
import { FakeClock } from "@/platform/clock";
import { MemoryAppLifecycle } from "@/platform/lifecycle";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  ArticleReadingTimer,
  type ArticleReadingKey,
  MAX_READING_STRETCH_MS,
  READING_TICK_MS,
} from "./article_reading_timer";

/**
 * A and B share the scope but differ in article and reading, so the timer takes a change from one
 * to the other as a new reading.
 */
const A: ArticleReadingKey = { articleId: 1, readingId: "r-a", scope: "u1" };
const B: ArticleReadingKey = { articleId: 2, readingId: "r-b", scope: "u1" };
const START_MS = Date.UTC(2026, 2, 2, 2);
/**
 * Waits one turn of the real event loop, not of the fake clock. Methods such as release and
 * dispose return nothing to await, so tests settle to let their promise chains finish while the
 * measured time stands still.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The reading times' writer as a double: records each checkpoint, fails while told to. */
class RecordingReadingTimes {
  readonly written: string[] = [];
  /**
   * How many of the next checkpoints are refused. It counts down with each refusal, so 1 fails a
   * single write and lets its retry pass.
   */
  failures = 0;

  checkpoint(scope: string, readingId: string, articleId: number, ms: number, startMs: number) {
    if (this.failures > 0) {
      this.failures -= 1;
      return Promise.reject(new Error("disk full"));
    }
    this.written.push(`${readingId} ${String(ms)} @${String(startMs - START_MS)}`);
    return Promise.resolve();
  }
}

/**
 * Builds a timer whose clock and scheduler are the same fake clock, so one advance moves the
 * measured time and the tick schedule together.
 */
function timerStand() {
  const clock = new FakeClock(START_MS);
  const lifecycle = new MemoryAppLifecycle();
  const readingTimes = new RecordingReadingTimes();
  let syncs = 0;
  const timer = new ArticleReadingTimer({
    readingTimes,
    sync: () => {
      syncs += 1;
      return Promise.resolve();
    },
    clock,
    scheduler: clock,
    lifecycle,
  });
  // The upload count is handed out as a function, because a plain number would be copied here and
  // stay 0.
  return { clock, lifecycle, readingTimes, timer, syncs: () => syncs };
}

describe("ArticleReadingTimer", () => {
  let stand: ReturnType<typeof timerStand>;
  // Owners are compared by identity, so two empty objects are enough to stand for two pages.
  const page = {};
  const otherPage = {};

  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    stand = timerStand();
  });
  afterEach(() => vi.restoreAllMocks());

  it("writes a checkpoint every tick while the reading is on screen", async () => {
    stand.timer.update(page, A, true);
    // 11,500 ms hold ticks at 5,000 and 10,000 ms. The last 1,500 ms stay in the open stretch
    // until the flush below closes it.
    await stand.clock.advanceMsAsync(READING_TICK_MS * 2 + 1_500);
    expect(stand.readingTimes.written).toEqual(["r-a 5000 @0", "r-a 5000 @5000"]);
    await stand.timer.flush({ stop: true });
    expect(stand.readingTimes.written.at(-1)).toBe("r-a 1500 @10000");
    // Stopping cancels the ticker, and a flush by itself uploads nothing. Two ticks are also far
    // from the twelve that trigger an upload.
    expect([stand.clock.pendingTimerCount, stand.syncs()]).toEqual([0, 0]);
  });

  // The flush reads the stopwatch and queues the checkpoint synchronously, before any write has
  // finished. The 3,000 ms that pass afterwards must therefore not show up in it.
  it("closes the stretch and stops at once, before the caller's next statement", async () => {
    stand.timer.update(page, A, true);
    stand.clock.advanceMs(2_000);
    const saved = stand.timer.flush({ stop: true });
    stand.clock.advanceMs(3_000);
    // No microtask has run since the first flush, so its save is still in flight and the second
    // call answers the same promise. Making flush an async method would break this identity, as it
    // would wrap the promise anew.
    expect(stand.timer.flush()).toBe(saved);
    await saved;
    expect(stand.readingTimes.written).toEqual(["r-a 2000 @0"]);
    expect(stand.clock.pendingTimerCount).toBe(0);
  });

  // An invisible update from a page that does not own the timing returns early, and so does its
  // release. Without that check a page in the background could stop the timing of the one in
  // front.
  it("keeps timing when another owner reports itself invisible", async () => {
    stand.timer.update(page, A, true);
    stand.clock.advanceMs(1_000);
    stand.timer.update(otherPage, B, false);
    stand.timer.release(otherPage);
    await stand.clock.advanceMsAsync(READING_TICK_MS - 1_000);
    expect(stand.readingTimes.written).toEqual(["r-a 5000 @0"]);
    expect(stand.syncs()).toBe(0);
  });

  it("changes nothing for a repeated visible update while running", async () => {
    stand.timer.update(page, A, true);
    stand.clock.advanceMs(3_000);
    // The copy has equal fields but another identity, which shows that readings are compared by
    // value. A restart here would have cut the stretch into 3,000 ms and a later remainder.
    stand.timer.update(page, { ...A }, true);
    await stand.clock.advanceMsAsync(2_000);
    expect(stand.readingTimes.written).toEqual(["r-a 5000 @0"]);
  });

  // Switching flushes the old reading under its own key before the new one is stored. The ticker
  // starts afresh too, so B's first tick comes 5,000 ms after the switch, at 8,000 ms, and not at
  // 5,000 ms.
  it("checkpoints the old reading when switching, without uploading", async () => {
    stand.timer.update(page, A, true);
    stand.clock.advanceMs(3_000);
    stand.timer.update(page, B, true);
    await stand.clock.advanceMsAsync(READING_TICK_MS);
    expect(stand.readingTimes.written).toEqual(["r-a 3000 @0", "r-b 5000 @3000"]);
    expect(stand.syncs()).toBe(0);
  });

  // Hiding the page in the same instant leaves 0 ms, which flush does not queue. The visible
  // update without a reading never starts the stopwatch, so the 4,000 ms after it count for
  // nothing.
  it("writes no checkpoint for a stretch of 0 ms or without a reading", async () => {
    stand.timer.update(page, A, true);
    stand.timer.update(page, A, false);
    stand.timer.update(page, undefined, true);
    stand.clock.advanceMs(4_000);
    await stand.timer.flush({ stop: true });
    expect(stand.readingTimes.written).toEqual([]);
  });

  it("checkpoints and uploads on leaving the foreground and resumes without another checkpoint", async () => {
    stand.timer.update(page, A, true);
    stand.clock.advanceMs(2_000);
    stand.lifecycle.moveTo("paused");
    await settle();
    expect(stand.readingTimes.written).toEqual(["r-a 2000 @0"]);
    // Only a lower bound, because each reported state other than "resumed" asks for an upload of
    // its own.
    expect(stand.syncs()).toBeGreaterThan(0);
    expect(stand.clock.pendingTimerCount).toBe(0);
    // The minute away is not measured, since the stopwatch is stopped. The next stretch starts at
    // 2,000 + 60,000 = 62,000 ms, as its checkpoint shows.
    stand.clock.advanceMs(60_000);
    stand.lifecycle.moveTo("resumed");
    await stand.clock.advanceMsAsync(READING_TICK_MS);
    expect(stand.readingTimes.written).toEqual(["r-a 2000 @0", "r-a 5000 @62000"]);
  });

  // Starting a new ticker does not reset the tick count. Eleven ticks on A and one on B make the
  // twelfth and the first upload; twelve more bring the count to 24 and the second.
  it("uploads every twelfth tick, counted across readings", async () => {
    stand.timer.update(page, A, true);
    await stand.clock.advanceMsAsync(READING_TICK_MS * 11);
    expect(stand.syncs()).toBe(0);
    stand.timer.update(page, B, true);
    await stand.clock.advanceMsAsync(READING_TICK_MS);
    expect(stand.syncs()).toBe(1);
    await stand.clock.advanceMsAsync(READING_TICK_MS * 12);
    expect(stand.syncs()).toBe(2);
  });

  // A checkpoint leaves the queue only after its write succeeded, so the failed one is still at
  // the head. The first flush did not stop timing, hence the next stretch starts at 1,000 ms and
  // is written second.
  it("writes a failed checkpoint first with the next flush", async () => {
    stand.timer.update(page, A, true);
    stand.readingTimes.failures = 1;
    stand.clock.advanceMs(1_000);
    await expect(stand.timer.flush()).rejects.toThrow("disk full");
    stand.clock.advanceMs(2_000);
    await stand.timer.flush({ stop: true });
    expect(stand.readingTimes.written).toEqual(["r-a 1000 @0", "r-a 2000 @1000"]);
  });

  // If the finished save were still marked as in flight, the second flush would answer that old
  // promise and leave its checkpoint in the queue.
  it("starts a new save for a checkpoint queued after the running one found its queue empty", async () => {
    stand.timer.update(page, A, true);
    stand.clock.advanceMs(1_000);
    const first = stand.timer.flush();
    await first;
    stand.clock.advanceMs(1_000);
    await stand.timer.flush({ stop: true });
    expect(stand.readingTimes.written).toEqual(["r-a 1000 @0", "r-a 1000 @1000"]);
  });

  it("saves and uploads on release by its owner only, and ignores others", async () => {
    stand.timer.update(page, A, true);
    stand.clock.advanceMs(1_000);
    stand.timer.release(otherPage);
    expect(stand.clock.pendingTimerCount).toBe(1);
    stand.timer.release(page);
    await settle();
    // These figures are taken before the lifecycle moves below, because leaving the foreground
    // uploads even when no page owns the timer.
    expect([stand.readingTimes.written, stand.syncs(), stand.clock.pendingTimerCount]).toEqual([
      ["r-a 1000 @0"],
      1,
      0,
    ]);
    // The released page's reading is gone: coming back to the front times nothing.
    stand.lifecycle.moveTo("paused");
    stand.lifecycle.moveTo("resumed");
    expect(stand.clock.pendingTimerCount).toBe(0);
  });

  it("saves without uploading on dispose and hears no lifecycle afterwards", async () => {
    stand.timer.update(page, A, true);
    stand.clock.advanceMs(1_000);
    // Dispose cancels the lifecycle subscription before it flushes. The pause that follows would
    // otherwise ask for an upload, and the count would not stay 0.
    stand.timer.dispose();
    stand.lifecycle.moveTo("paused");
    await settle();
    expect([stand.readingTimes.written, stand.syncs(), stand.clock.pendingTimerCount]).toEqual([
      ["r-a 1000 @0"],
      0,
      0,
    ]);
  });

  it("counts at most one tick and a second for a stretch across a frozen runtime", async () => {
    stand.timer.update(page, A, true);
    stand.clock.advanceMs(4_000);
    // The suspension carries the stretch far beyond a tick, and the overdue tick fires at the
    // advance by 0. The cap cuts the stretch to 5,000 + 1,000 = 6,000 ms.
    stand.clock.suspendMs(60_000);
    await stand.clock.advanceMsAsync(0);
    expect(stand.readingTimes.written).toEqual([`r-a ${String(MAX_READING_STRETCH_MS)} @0`]);
  });

  it("starts stopped when the app is not in front", async () => {
    const lifecycle = new MemoryAppLifecycle();
    lifecycle.moveTo("inactive");
    const clock = new FakeClock(START_MS);
    const timer = new ArticleReadingTimer({
      readingTimes: new RecordingReadingTimes(),
      sync: () => Promise.resolve(),
      clock,
      scheduler: clock,
      lifecycle,
    });
    // The owner, reading and visibility are stored although nothing starts. That is what lets the
    // timer begin on "resumed" without the page reporting again.
    timer.update(page, A, true);
    expect(clock.pendingTimerCount).toBe(0);
    lifecycle.moveTo("resumed");
    expect(clock.pendingTimerCount).toBe(1);
  });
});

describe("ArticleReadingTimer over the reading times table", () => {
  let sqlite3: Sqlite3Static;
  beforeEach(async () => {
    sqlite3 ??= await loadSqliteWasm();
  });

  it("stores a reading across midnight in China as two learning days", async () => {
    const db = await openMigratedMemoryDatabase(sqlite3);
    // This is 23:59:57 in China, three seconds before the learning day changes. The 6,000 ms that
    // follow fall half on each side, and each day's row holds their sum however many checkpoints
    // delivered it.
    const startMs = Date.parse("2025-03-01T15:59:57Z");
    await new StudyArticleReadingsDao(db, new SettableClock(new Date(startMs))).open(
      A.articleId,
      A.readingId,
      startMs - 60_000,
      A.scope,
    );
    const clock = new FakeClock(startMs);
    const timer = new ArticleReadingTimer({
      readingTimes: new StudyReadingTimesDao(db),
      sync: () => Promise.resolve(),
      clock,
      scheduler: clock,
      lifecycle: new MemoryAppLifecycle(),
    });
    // Each update passes a new owner object. A visible update takes the timing over from any owner
    // and flushes the previous reading first.
    timer.update({}, A, true);
    clock.advanceMs(6_000);
    // A reading that is gone or belongs to another article takes nothing.
    timer.update({}, { ...A, readingId: "gone" }, true);
    clock.advanceMs(1_000);
    timer.update({}, { ...A, articleId: 99 }, true);
    clock.advanceMs(1_000);
    // The save reads the head of the queue again after each write, so awaiting it covers the
    // checkpoints queued meanwhile. It resolves, so the two that store nothing are not treated as
    // failures that would block the queue.
    await timer.flush({ stop: true });
    const rows = (await db.run("SELECT * FROM study_reading_times ORDER BY learning_day")).rows;
    expect(
      rows
        .map((row) => studyReadingTimesTable.map(row))
        .map((row) => [row.readingId, row.learningDay, row.elapsedMs]),
    ).toEqual([
      ["r-a", "2025-03-01", 3_000],
      ["r-a", "2025-03-02", 3_000],
    ]);
    await db.close();
  });
});

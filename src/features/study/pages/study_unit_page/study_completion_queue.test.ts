/*
 * Exercises the completion queue over the fake page core, reading the pending keys from the state
 * the real page reducer produces. Held jobs stop the queue at a chosen point, so a test can look
 * at the state while one job runs and another waits, or end the session between two turns.
 */
import { describe, expect, it } from "vitest";
import { batchOf, flush } from "@/provider/study/study_unit_feed_test_stand.testing";
import { FakeStudyUnitPageCore } from "./fake_study_unit_page_core.testing";
import { StudyCompletionQueue } from "./study_completion_queue";

/** A job that ends when the test says so, telling when it started. */
function heldJob<T>(result: T) {
  // `release` does nothing until the job has started and replaced it, so a test must let the queue
  // reach the job before releasing it.
  const job = { started: false, release: () => undefined as void };
  const run = () =>
    new Promise<T>((resolve) => {
      job.started = true;
      job.release = () => resolve(result);
    });
  return { job, run };
}

describe("the completion queue", () => {
  it("runs one job at a time in the order asked, each key pending until its job ends", async () => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", []));
    const queue = new StudyCompletionQueue(fake.core);
    const first = heldJob("one");
    const second = heldJob("two");
    const done = [queue.enqueue("a", first.run), queue.enqueue("b", second.run)];
    // Both keys are pending before anything is awaited, because `enqueue` dispatches
    // synchronously. The first job itself starts only after the flush, since each task first
    // awaits the one before it.
    expect([...fake.pageState.pendingCompletionKeys]).toEqual(["a", "b"]);
    await flush();
    expect([first.job.started, second.job.started]).toEqual([true, false]);

    first.job.release();
    await flush();
    expect([...fake.pageState.pendingCompletionKeys]).toEqual(["b"]);
    expect(second.job.started).toBe(true);
    second.job.release();
    expect(await Promise.all(done)).toEqual(["one", "two"]);
    expect(fake.pageState.pendingCompletionKeys.size).toBe(0);
  });

  it("goes on after a job that failed, and hands the failure to its caller", async () => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", []));
    const queue = new StudyCompletionQueue(fake.core);
    const failed = queue.enqueue("a", () => Promise.reject(new Error("write failed")));
    // Queued before the first failure has surfaced, so this job waits on a tail whose task will
    // reject; the queue must swallow that rejection for its tail only.
    const next = queue.enqueue("b", async () => "next");
    await expect(failed).rejects.toThrow("write failed");
    expect(await next).toBe("next");
    expect(fake.pageState.pendingCompletionKeys.size).toBe(0);
  });

  it("skips a job whose turn comes after the session ended, and releases its key", async () => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", []));
    const queue = new StudyCompletionQueue(fake.core);
    const first = heldJob("one");
    let ran = false;
    void queue.enqueue("a", first.run);
    const skipped = queue.enqueue("b", async () => {
      ran = true;
    });
    await flush();
    // Ends the session while "a" runs and "b" waits. The page stays mounted, so "b" still settles
    // its key although its job is skipped.
    fake.sessionActive = false;
    first.job.release();
    expect(await skipped).toBeUndefined();
    expect(ran).toBe(false);
    expect(fake.pageState.pendingCompletionKeys.size).toBe(0);
  });

  it("runs nothing more and touches no state once the page state is gone", async () => {
    const fake = new FakeStudyUnitPageCore(batchOf("sentence", []));
    const queue = new StudyCompletionQueue(fake.core);
    const first = heldJob("one");
    void queue.enqueue("a", first.run);
    const later = queue.enqueue("b", async () => "later");
    await flush();
    fake.mounted = false;
    first.job.release();
    expect(await later).toBeUndefined();
    // With the page unmounted no settling event is dispatched, so the last state keeps both keys,
    // unlike after a mere session end.
    expect([...fake.pageState.pendingCompletionKeys]).toEqual(["a", "b"]);
  });
});

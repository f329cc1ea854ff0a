// The session operations of the study unit feed, with a fresh container per test and a scripted
// repository, reporter and sync retention.
import { describe, expect, it } from "vitest";
import type { StudyFeedbackTarget } from "@/shared/models/study/study_completion_models";
import type { StudyUnit } from "@/shared/models/study/study_unit";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import type { StudyUnitFeed } from "./study_unit_feed";
import {
  articleUnit,
  batchOf,
  contextSentenceUnit,
  FeedStand,
  type FeedStandOptions,
  feedStandPerTest,
  flush,
  sentenceUnit,
  unitKey,
  wordCard,
} from "./study_unit_feed_test_stand.testing";

const newStand = feedStandPerTest();

/** A stand whose feed has published `batch` and runs a session. */
async function inSession(
  batch: StudyUnitBatch,
  options: FeedStandOptions = {},
): Promise<{ current: FeedStand; feed: StudyUnitFeed; session: number }> {
  const current = newStand(options);
  // The session starts after the batch is published. On a fresh stand it gets number 1, which the
  // session tests rely on.
  const feed = await current.openWith(batch);
  return { current, feed, session: feed.beginSession() };
}

/**
 * Throws when there is no published batch, so a test fails with a clear message instead of
 * comparing against undefined. It reads the value at the time of the call; fetch it again after an
 * operation that publishes.
 */
function published(current: FeedStand): StudyUnitBatch {
  const value = current.value;
  if (!value.hasValue || value.value === undefined) throw new Error("nothing published");
  return value.value;
}

/**
 * Builds stored feedback for one word position. Each target carries word 7 and reading r1 whatever
 * the ordinal, so tests tell targets apart by ordinal, by the source event id made from it, and by
 * the state. The single time fills both the completion time and the feedback time, which lets one
 * argument decide the day that replays are held from.
 */
function target(spanOrdinal: number, isUnknown: boolean, atMs: number): StudyFeedbackTarget {
  return {
    sourceEventId: `source-${spanOrdinal}`,
    completedEventId: "completed-1",
    completedAtMs: atMs,
    atMs,
    systemWordId: 7,
    spanOrdinal,
    isUnknown,
    readingId: "r1",
    reviewContext: undefined,
  };
}

describe("sessions", () => {
  it("numbers sessions and ends the running one when a new one begins", async () => {
    const { current, feed, session } = await inSession(
      batchOf("article", [articleUnit(1), articleUnit(2)]),
    );
    feed.markCompletedInSession(articleUnit(1));

    // No endSession comes first. Starting session 2 has to end session 1 by itself, including its
    // memory of completed units.
    const next = feed.beginSession();
    await flush();

    expect([session, next]).toEqual([1, 2]);
    expect(feed.isActiveSession(session)).toBe(false);
    expect(feed.isActiveSession(next)).toBe(true);
    expect(feed.isCompletedInSession(articleUnit(1))).toBe(false);
    // The completed unit left the stored batch; a reload merges against what is left.
    feed.pinCurrent("article:2");
    void feed.refreshTail();
    await flush();
    await current.releaseLoad(batchOf("article", [articleUnit(3)]));
    expect(current.keys).toEqual(["article:3"]);
  });

  it("ignores the end of a session that is not the current one", async () => {
    const { feed, session } = await inSession(batchOf("article", [articleUnit(1)]));
    feed.markCompletedInSession(articleUnit(1));

    // With session 1 running, these calls pass 2 and 0, and neither matches. Because the number
    // must match, a late end from an earlier session cannot wipe the state of the one now running.
    feed.endSession(session + 1);
    feed.endSession(0);

    expect(feed.isActiveSession(session)).toBe(true);
    expect(feed.isCompletedInSession(articleUnit(1))).toBe(true);
  });

  it("keeps only the unit the learner was on pinned, and publishes in a microtask", async () => {
    const units = [sentenceUnit(1), sentenceUnit(2), sentenceUnit(3), sentenceUnit(4)];
    const { current, feed, session } = await inSession(batchOf("sentence", units), {
      mode: "sentenceOnly",
    });
    feed.pinCurrent("sentence:1");
    feed.markCompletedInSession(sentenceUnit(1));
    // Pinning a unit also pins those before it, so sentences 1 to 3 are pinned at this point and
    // sentence 4 is not. Ending the session has to narrow that to sentence 3 alone.
    feed.pinCurrent("sentence:3");

    feed.endSession(session);

    // Read before any await, the queue still contains the completed sentence. One microtask later
    // it is gone, so code that reads the feed right after endSession sees the old batch.
    expect(current.keys).toEqual(["sentence:1", "sentence:2", "sentence:3", "sentence:4"]);
    await Promise.resolve();
    expect(current.keys).toEqual(["sentence:2", "sentence:3", "sentence:4"]);
    expect(feed.currentIdentityKey("sentence")).toBe("sentence:3");
    expect(units.map((unit) => feed.canBrowseNext(unit))).toEqual([false, false, true, false]);
  });

  it("does not publish the ended session's batch once a new session began", async () => {
    const { current, feed, session } = await inSession(
      batchOf("article", [articleUnit(1), articleUnit(2)]),
    );
    feed.markCompletedInSession(articleUnit(1));

    // Ending and beginning happen in the same synchronous stretch, before the microtask that would
    // publish can run. That microtask has to notice the new session and leave the queue alone, so
    // completed article 1 is still listed.
    feed.endSession(session);
    feed.beginSession();
    await Promise.resolve();

    expect(current.keys).toEqual(["article:1", "article:2"]);
  });

  it("holds the feedback replay from today at the sync coordinator while it runs", async () => {
    const { current, feed, session } = await inSession(batchOf("article", [articleUnit(1)]));

    feed.endSession(session);

    // Starting the session registers the current learning day, and ending it registers the same
    // scope without a day, which lifts the hold. The scope must match in both entries, since the
    // hold belongs to one learner.
    expect(current.retention.registrations).toEqual([
      { scope: "u1", day: "2025-03-01" },
      { scope: "u1", day: undefined },
    ]);
  });

  it("is not active for another learner or session generation", async () => {
    const { current, feed, session } = await inSession(batchOf("article", [articleUnit(1)]));

    // The scope stays u1 and only the generation changes, so comparing the learner alone would not
    // catch this. The session turns inactive without a call to endSession.
    current.session.setIdentity(current.container, { generation: 2, scope: "u1" });

    expect(feed.isActiveSession(session)).toBe(false);
  });
});

describe("prepareUnit", () => {
  it("answers the opened reading when a plan item's reading was opened meanwhile", async () => {
    const opened = articleUnit(7, "r7", "sel");
    const { current, feed } = await inSession(batchOf("article", [opened]));

    // The caller passes the plan item as it looked before a reading existed, while the queue
    // already contains the same article and selection with reading r7. The feed has to match the
    // two although their readings differ.
    const prepared = feed.prepareUnit(articleUnit(7, "", "sel"));
    await flush();
    current.repository.opens.release({ activeUnknownSpanOrdinals: new Set(), attemptId: "r7" });

    // The check is for identity, so the answer must be the queue's own unit and not the argument
    // or a copy. The opening also receives r7, the queue's reading, and the current key follows
    // the opened unit.
    expect(await prepared).toBe(opened);
    expect(current.repository.opens.calls[0]).toMatchObject({
      attemptId: "r7",
      direct: false,
      buildPrelude: false,
    });
    expect(feed.currentIdentityKey("article")).toBe(unitKey(opened));
  });

  it("opens a new reading and answers the word card placed before its article", async () => {
    const item = articleUnit(7, "", "sel");
    const { current, feed } = await inSession(batchOf("wordsThenArticle", [item]), {
      mode: "wordsThenArticle",
    });

    const prepared = feed.prepareUnit(item);
    await flush();
    // The mode asks for words before the article, so the opening must prepare them. In the plain
    // article mode of the test above, the same flag is false.
    expect(current.repository.opens.calls[0]?.buildPrelude).toBe(true);
    current.repository.opens.release({ activeUnknownSpanOrdinals: new Set(), attemptId: "r9" });
    await flush();
    // Opening yields reading r9, but the queue has no unit for it until this reload. The answer is
    // then the first unit belonging to r9, the word card, although the caller asked for the
    // article.
    await current.releaseLoad(
      batchOf("wordsThenArticle", [wordCard(5, "r9"), articleUnit(7, "r9", "sel")]),
    );

    expect(await prepared).toEqual(wordCard(5, "r9"));
    expect(feed.currentIdentityKey("wordsThenArticle")).toBe("reading:r9:word:5");
  });

  it("shares one opening between two calls for the same unit", async () => {
    const sentence = sentenceUnit(3);
    const { current, feed } = await inSession(batchOf("sentence", [sentence]), {
      mode: "sentenceOnly",
    });

    // Both calls start before the opening can finish, so the second joins the first. One release
    // is enough to settle both promises, and the count stays at 1.
    const first = feed.prepareUnit(sentence);
    const second = feed.prepareUnit(sentence);
    await flush();
    current.repository.opens.release({ activeUnknownSpanOrdinals: new Set(), attemptId: "" });

    expect(await Promise.all([first, second])).toEqual([sentence, sentence]);
    expect(current.repository.opens.count).toBe(1);
  });

  it("pins a word card without opening anything", async () => {
    const card = wordCard(4);
    const { current, feed } = await inSession(batchOf("word", [card]), { mode: "wordsOnly" });

    // The call resolves although the test releases no opening, since a word card has no reading to
    // open. It still becomes the current unit, which is why browsing on from it is allowed.
    expect(await feed.prepareUnit(card)).toBe(card);
    expect(current.repository.opens.count).toBe(0);
    expect(feed.canBrowseNext(card)).toBe(true);
  });

  // Each case breaks a different condition that held when the opening began: the session, the
  // learner or the mode. The opening itself then succeeds, so the empty answer can come only from
  // checking these conditions again after the wait.
  it.each<{
    name: string;
    act: (feed: StudyUnitFeed, session: number, current: FeedStand) => void;
  }>([
    { name: "the session ended", act: (feed, session) => feed.endSession(session) },
    {
      name: "the learner signed out",
      act: (_feed, _session, current) => current.session.signOut(current.container),
    },
    {
      name: "the mode changed",
      act: (_feed, _session, current) => current.setMode("sentenceOnly"),
    },
  ])("answers none when $name during the opening", async ({ act }) => {
    const { current, feed, session } = await inSession(batchOf("article", [articleUnit(2, "r2")]));

    const prepared = feed.prepareUnit(articleUnit(2, "r2"));
    await flush();
    act(feed, session, current);
    current.repository.opens.release({ activeUnknownSpanOrdinals: new Set(), attemptId: "r2" });

    expect(await prepared).toBeUndefined();
  });

  // Article 2 is in the queue but completed, and article 3 was not in the batch at all. Both are
  // refused before an opening starts, as the count of zero shows.
  it("answers none for a unit that is not in the queue or was completed", async () => {
    const { current, feed } = await inSession(batchOf("article", [articleUnit(2, "r2")]));
    feed.markCompletedInSession(articleUnit(2, "r2"));

    expect(await feed.prepareUnit(articleUnit(2, "r2"))).toBeUndefined();
    expect(await feed.prepareUnit(articleUnit(3))).toBeUndefined();
    expect(current.repository.opens.count).toBe(0);
  });

  it("reloads and answers none when the plan no longer allows the reading", async () => {
    const { current, feed } = await inSession(batchOf("article", [articleUnit(2)]));

    const prepared = feed.prepareUnit(articleUnit(2));
    await flush();
    // An undefined result is the repository's refusal, as opposed to a failure. The feed treats
    // its queue as outdated and loads again, which makes load 2 after the build.
    current.repository.opens.release(undefined);
    await flush();
    await current.releaseLoad(batchOf("article", [articleUnit(3)]));

    expect(await prepared).toBeUndefined();
    expect(current.repository.loads.count).toBe(2);
  });

  it("logs a failed opening and answers none", async () => {
    const { current, feed } = await inSession(batchOf("article", [articleUnit(2)]));

    const prepared = feed.prepareUnit(articleUnit(2));
    await flush();
    // The error does not reach the caller, who gets the same empty answer as for a refusal. The
    // log entry is what sets the two apart; it carries the error's class name and the article id
    // as text.
    current.repository.opens.fail(new RangeError("broken"));

    expect(await prepared).toBeUndefined();
    await flush();
    expect(current.logged("reading_prepare_failed")).toEqual([
      expect.objectContaining({ result: "error", error_kind: "RangeError", article_id: "2" }),
    ]);
  });
});

describe("setWordUnknown", () => {
  const opened = articleUnit(2, "r2");
  // Article 2 has word 7 at ordinal 1 and word 8 at ordinal 2, so word 8 at ordinal 1 is a
  // mismatch. Word ids start at 1 and ordinals at 0, which is why the word card's ordinal 0 is in
  // range and its refusal names the content instead.
  const rejections: {
    name: string;
    unit: StudyUnit;
    wordId: number;
    spanOrdinal: number;
    reason: string;
  }[] = [
    {
      name: "a word id below 1",
      unit: opened,
      wordId: 0,
      spanOrdinal: 1,
      reason: "invalid_word_position",
    },
    {
      name: "a negative ordinal",
      unit: opened,
      wordId: 7,
      spanOrdinal: -1,
      reason: "invalid_word_position",
    },
    {
      name: "a word card",
      unit: wordCard(7),
      wordId: 7,
      spanOrdinal: 0,
      reason: "invalid_content",
    },
    {
      name: "an article without reading",
      unit: articleUnit(3),
      wordId: 7,
      spanOrdinal: 1,
      reason: "reading_id_missing",
    },
    {
      name: "an ordinal past the article",
      unit: opened,
      wordId: 7,
      spanOrdinal: 9,
      reason: "invalid_word_position",
    },
    {
      name: "another word at the ordinal",
      unit: opened,
      wordId: 8,
      spanOrdinal: 1,
      reason: "invalid_word_position",
    },
  ];

  it.each(rejections)(
    "refuses $name with $reason",
    async ({ unit, wordId, spanOrdinal, reason }) => {
      // The batch includes each unit used in the table. A refusal therefore stems from the unit's
      // kind, its reading or the word position, and not from a unit absent from the queue.
      const { current, feed } = await inSession(
        batchOf("article", [opened, articleUnit(3), wordCard(7)]),
      );

      expect(await feed.setWordUnknown(unit, wordId, true, spanOrdinal)).toBe(false);
      await flush();

      // A refusal must come before the reporter is reached, so no mark is written. The log stores
      // the word id and ordinal as strings, even when they are out of range.
      expect(current.reporter.calls).toEqual([]);
      expect(current.logged("word_feedback_rejected")).toEqual([
        expect.objectContaining({
          result: "error",
          reason,
          system_word_id: String(wordId),
          span_ordinal: String(spanOrdinal),
        }),
      ]);
    },
  );

  it("refuses before anything is published", async () => {
    const current = newStand();
    const feed = current.open();

    // The same arguments are accepted once a batch is published, as the next test shows. Here the
    // build's load is still pending, so the reason names the feed's state and not the word.
    expect(await feed.setWordUnknown(opened, 7, true, 1)).toBe(false);
    await flush();
    expect(current.logged("word_feedback_rejected")[0]).toMatchObject({
      reason: "reading_not_ready",
      article_id: "2",
      reading_id: "r2",
    });
  });

  it("records a mark with a new event id and publishes the ordinal", async () => {
    const { current, feed } = await inSession(batchOf("article", [opened]));

    expect(await feed.setWordUnknown(opened, 7, true, 1)).toBe(true);

    // The pattern requires a 7 at the start of the third group, which is the version digit of a
    // time-ordered UUID. The rest of the id differs from run to run and is left unchecked.
    expect(current.reporter.calls).toEqual([
      {
        kind: "markUnknown",
        args: expect.objectContaining({
          contentId: 2,
          contentKind: "article",
          readingId: "r2",
          spanOrdinal: 1,
          systemWordId: 7,
          eventId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-7/),
        }),
      },
    ]);
    // The mark is visible in the published batch without a reload: no second load is released in
    // this test.
    expect(published(current).unknownSpanOrdinalsByUnitKey.get(unitKey(opened))).toEqual(
      new Set([1]),
    );
  });

  it("marks a word of a review sentence against the sentence's source", async () => {
    const context = contextSentenceUnit("ctx", 0, 31);
    const { current, feed } = await inSession(batchOf("sentence", [context]), {
      mode: "sentenceOnly",
    });

    expect(await feed.setWordUnknown(context, 6, true, 1)).toBe(true);

    // The mark is filed under content 31, the source the sentence was built with, while the review
    // context keeps the key "ctx" and the ordinal. Both are needed to tell which review the mark
    // came from.
    expect(current.reporter.calls[0]).toMatchObject({
      args: {
        contentId: 31,
        contentKind: "sentence",
        reviewContext: { key: "ctx", spanOrdinal: 1 },
      },
    });
  });

  // Ordinal 1 is already marked and ordinal 2 is not, so each call asks for the state that exists.
  // Repeating a request counts as success and adds no second event.
  it("answers true without a write when the mark or its absence is already in place", async () => {
    const { current, feed } = await inSession(
      batchOf("article", [opened], {
        unknownSpanOrdinalsByUnitKey: new Map([[unitKey(opened), new Set([1])]]),
      }),
    );

    expect(await feed.setWordUnknown(opened, 7, true, 1)).toBe(true);
    expect(await feed.setWordUnknown(opened, 8, false, 2)).toBe(true);
    expect(current.reporter.calls).toEqual([]);
  });

  it("retracts the stored mark and removes the ordinal", async () => {
    const { current, feed } = await inSession(
      batchOf("article", [opened], {
        unknownSpanOrdinalsByUnitKey: new Map([[unitKey(opened), new Set([1, 2])]]),
      }),
    );

    expect(await feed.setWordUnknown(opened, 7, false, 1)).toBe(true);

    // An unmark takes two steps. The feed looks up the event that made the mark by reading,
    // ordinal and word, then retracts that event by its id. The ordinal alone would not be enough
    // for the reporter, which is handed the event id.
    expect(current.repository.unknownEventIds.calls).toEqual([
      { readingId: "r2", spanOrdinal: 1, systemWordId: 7 },
    ]);
    expect(current.reporter.calls).toEqual([
      { kind: "retractUnknown", args: { markedEventId: "marked-event", systemWordId: 7 } },
    ]);
    // Only ordinal 1 is taken out; the mark at ordinal 2 has to survive.
    expect(published(current).unknownSpanOrdinalsByUnitKey.get(unitKey(opened))).toEqual(
      new Set([2]),
    );
  });

  // The two cases stop at different steps. Without an event id there is nothing to retract, even
  // though the reporter would report success. With the id e1 the lookup works and the write itself
  // is turned down.
  it.each([
    {
      name: "the stored mark is gone",
      eventId: undefined,
      written: true,
      reason: "unknown_mark_missing",
    },
    {
      name: "the retraction is not written",
      eventId: "e1",
      written: false,
      reason: "local_write_failed",
    },
  ])("refuses an unmark when $name", async ({ eventId, written, reason }) => {
    const { current, feed } = await inSession(
      batchOf("article", [opened], {
        unknownSpanOrdinalsByUnitKey: new Map([[unitKey(opened), new Set([1])]]),
      }),
    );
    current.repository.unknownEventIds.answer = () => eventId;
    current.reporter.result = () => Promise.resolve(written);

    expect(await feed.setWordUnknown(opened, 7, false, 1)).toBe(false);
    await flush();

    expect(current.logged("word_feedback_rejected")[0]?.reason).toBe(reason);
    // The ordinal stays marked because the batch changes only after a successful write. Otherwise
    // the screen would show an unmark that was not stored.
    expect(published(current).unknownSpanOrdinalsByUnitKey.get(unitKey(opened))).toEqual(
      new Set([1]),
    );
  });

  it("refuses a mark the reporter could not write", async () => {
    const { current, feed } = await inSession(batchOf("article", [opened]));
    // The reporter answers false instead of throwing, so its result has to be checked. A false
    // answer gives the same reason as a retraction that was not written.
    current.reporter.result = () => Promise.resolve(false);

    expect(await feed.setWordUnknown(opened, 7, true, 1)).toBe(false);
    await flush();

    expect(current.logged("word_feedback_rejected")[0]?.reason).toBe("local_write_failed");
  });

  it("answers false when the learner signs out while the reporter writes", async () => {
    const { current, feed } = await inSession(batchOf("article", [opened]));
    const finish = current.reporter.hold();

    const marking = feed.setWordUnknown(opened, 7, true, 1);
    // The sign-out falls between the start of the write and its end. The write then reports
    // success, yet the answer is false, because the learner who asked is no longer the current
    // one.
    current.session.signOut(current.container);
    finish(true);

    expect(await marking).toBe(false);
  });
});

describe("feedback of completed units", () => {
  const opened = articleUnit(2, "r2");
  // 2025-02-27T17:00:00Z is 01:00 on 2025-02-28 at UTC+8.
  const earlierMs = Date.UTC(2025, 1, 27, 17);

  // Sets up article 2 as completed with its feedback captured, next to an uncompleted article 3.
  // By default ordinal 1 is unknown and ordinal 2 is known, both from the earlier day. The
  // completion mark must come before the capture, which does nothing for a unit not completed in
  // the session.
  async function completed(options: { targets?: StudyFeedbackTarget[] } = {}) {
    const setUp = await inSession(batchOf("article", [opened, articleUnit(3)]));
    const targets = options.targets ?? [target(1, true, earlierMs), target(2, false, earlierMs)];
    // The repository's answer is a map keyed by ordinal, the same key that correctFeedback later
    // uses to find a target.
    setUp.current.repository.feedback.answer = () =>
      new Map(targets.map((t) => [t.spanOrdinal, t]));
    setUp.feed.markCompletedInSession(opened);
    await setUp.feed.captureCompletedFeedback(opened, "completed-1");
    return setUp;
  }

  it("keeps the stored feedback, holds replays from its day and shows its marks", async () => {
    const { current, feed } = await completed();

    expect(feed.canCorrect(opened)).toBe(true);
    expect(feed.canCorrect(articleUnit(3))).toBe(false);
    // The hold starts at the session's day and moves back to the day of the stored feedback,
    // because a correction may still refer to events from then.
    expect(current.retention.registrations.map((entry) => entry.day)).toEqual([
      "2025-03-01",
      "2025-02-28",
      "2025-02-28",
    ]);
    // Of the two captured targets only ordinal 1 is unknown, so only it appears among the marks.
    expect(published(current).unknownSpanOrdinalsByUnitKey.get(unitKey(opened))).toEqual(
      new Set([1]),
    );
  });

  it("captures nothing for a unit not completed in the session", async () => {
    const { current, feed } = await inSession(batchOf("article", [opened]));

    await feed.captureCompletedFeedback(opened, "completed-1");

    // The repository is not even asked, so the check on completion comes before the read.
    expect(current.repository.feedback.count).toBe(0);
    expect(feed.canCorrect(opened)).toBe(false);
  });

  it("moves the held day only earlier and registers it every time", async () => {
    const { current, feed } = await inSession(batchOf("article", [opened]));
    const days = ["2025-02-20", "2025-02-25", undefined];
    // Each lookup takes the next entry. The 20th moves the hold back from 2025-03-01, the 25th is
    // later and leaves it on the 20th but is registered again, and the undefined answer adds no
    // entry. That makes three registrations, counting the one from the session start.
    current.repository.replayDays.answer = () => days.shift();

    await feed.retainFeedbackBasis(opened);
    await feed.retainFeedbackBasis(opened);
    await feed.retainFeedbackBasis(opened);

    expect(current.retention.registrations.map((entry) => entry.day)).toEqual([
      "2025-03-01",
      "2025-02-20",
      "2025-02-20",
    ]);
  });

  it("corrects one word at a time and publishes the change", async () => {
    const { current, feed } = await completed();
    const finish = current.reporter.hold();

    const correcting = feed.correctFeedback(opened, 2, true);
    // The first correction is still waiting for its write, so a second one is turned down at once,
    // even for a different ordinal. It is not queued, and a caller has to ask again.
    expect(await feed.correctFeedback(opened, 1, false)).toBe(false);
    finish(true);

    expect(await correcting).toBe(true);
    // The reporter receives the target as it was before the correction, with isUnknown still
    // false, and the wanted state as a separate value.
    expect(current.reporter.calls).toEqual([
      { kind: "correctFeedback", target: target(2, false, earlierMs), isUnknown: true },
    ]);
    expect(published(current).unknownSpanOrdinalsByUnitKey.get(unitKey(opened))).toEqual(
      new Set([1, 2]),
    );
    // The marks above were read before this flush, so they come from the correction and not from a
    // reload. The flush then lets the reload start, which makes load 2.
    await flush();
    expect(current.repository.loads.count).toBe(2);
  });

  // Ordinal 1 is captured as unknown, so asking for unknown is already satisfied and counts as
  // success. Ordinal 5 has no target to correct, so the answer is false. Neither case reaches the
  // reporter.
  it.each([
    { name: "the requested state is already in place", ordinal: 1, isUnknown: true, answer: true },
    { name: "no feedback is held for the ordinal", ordinal: 5, isUnknown: true, answer: false },
  ])("answers $answer without writing when $name", async ({ ordinal, isUnknown, answer }) => {
    const { current, feed } = await completed();

    expect(await feed.correctFeedback(opened, ordinal, isUnknown)).toBe(answer);
    expect(current.reporter.calls).toEqual([]);
  });

  it("forgets the held feedback when the session ends", async () => {
    const { feed, session } = await completed();

    feed.endSession(session);

    expect(feed.canCorrect(opened)).toBe(false);
  });
});

describe("article operations", () => {
  it("abandons an opened article as too hard and reloads the daily queue", async () => {
    const opened = articleUnit(2, "r2");
    const { current, feed } = await inSession(batchOf("article", [opened, articleUnit(3)]));

    // The abandonment is written first and the queue reloaded afterwards, so the load must be
    // released before the promise is awaited. The abandoned article counts as completed in the
    // session, just like a finished one.
    const abandoning = feed.abandonTooHard(opened);
    await flush();
    await current.releaseLoad(batchOf("article", [articleUnit(3)]));

    expect(await abandoning).toBe(true);
    expect(current.reporter.calls).toEqual([{ kind: "abandon", articleId: 2, readingId: "r2" }]);
    expect(feed.isCompletedInSession(opened)).toBe(true);
  });

  it("does not abandon an article without reading", async () => {
    const { current, feed } = await inSession(batchOf("article", [articleUnit(2)]));

    // Abandoning is reported against a reading id, and this article has none, so the feed answers
    // false without a write.
    expect(await feed.abandonTooHard(articleUnit(2))).toBe(false);
    expect(current.reporter.calls).toEqual([]);
  });

  it("saves the reading position only while the unit is not completed in an active session", async () => {
    const opened = articleUnit(2, "r2");
    const { current, feed, session } = await inSession(batchOf("article", [opened]));

    // The three calls cover one accepted and two refused cases. The anchor p:1 is stored, p:2
    // comes after the unit was completed, and p:3 comes after the session ended. The last call
    // uses an article that was not completed, so completion is not what stops it.
    feed.saveReadingAnchor(opened, "p:1");
    feed.markCompletedInSession(opened);
    feed.saveReadingAnchor(opened, "p:2");
    feed.endSession(session);
    feed.saveReadingAnchor(articleUnit(3, "r3"), "p:3");

    expect(current.repository.anchors.map((entry) => entry.anchor)).toEqual(["p:1"]);
  });

  it("applies a reading choice and then reloads the queue", async () => {
    const { current, feed } = await inSession(batchOf("article", [articleUnit(2, "r2")]));

    // The choice has to reach the repository before the reload, since the new queue depends on it.
    // The promise is awaited after the load is released.
    const applying = feed.applyReadingChoice("r2", false);
    await flush();
    await current.releaseLoad(batchOf("article", [articleUnit(3)]));
    await applying;

    expect(current.repository.readingChoices.calls).toEqual([{ readingId: "r2", resume: false }]);
    expect(current.keys).toEqual(["article:3"]);
  });

  it("applies no reading choice outside a session", async () => {
    const current = newStand();
    // The feed is open and has published, but no session was begun. The call still resolves
    // normally, so a caller cannot tell from the promise that nothing was applied.
    const feed = await current.openWith(batchOf("article", [articleUnit(2, "r2")]));

    await feed.applyReadingChoice("r2", true);

    expect(current.repository.readingChoices.count).toBe(0);
  });
});

describe("units seen in the session", () => {
  it("remembers revealed words and completions until the session ends", async () => {
    const card = wordCard(4);
    const { feed, session } = await inSession(batchOf("word", [card]), { mode: "wordsOnly" });

    feed.revealWord(card);
    feed.markCompletedInSession(card);
    expect([feed.hasRevealedWord(card), feed.isCompletedInSession(card)]).toEqual([true, true]);

    // Both memories belong to the session and not to the feed, so the same card starts fresh in
    // the next one.
    feed.endSession(session);
    expect([feed.hasRevealedWord(card), feed.isCompletedInSession(card)]).toEqual([false, false]);
  });

  it("pins every unit up to the one on screen", async () => {
    const units = [articleUnit(1), articleUnit(2), articleUnit(3)];
    const { feed } = await inSession(batchOf("article", units));

    // Pinning article 2 also pins article 1 before it, while article 3 stays out of reach. The
    // second call leaves the pins and the current key as they were.
    feed.pinCurrent("article:2");
    feed.pinCurrent("");

    expect(units.map((unit) => feed.canBrowseNext(unit))).toEqual([true, true, false]);
    expect(feed.currentIdentityKey("article")).toBe("article:2");
  });
});

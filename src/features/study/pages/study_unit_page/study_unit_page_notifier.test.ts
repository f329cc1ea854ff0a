/*
 * Drives the study unit page's notifier through a stand whose page view, recordings, dialogs,
 * previews and loads are stepped by the test, so state can be checked between the steps of one
 * flow. A test starts the page on a batch, begins a completion or an abandon flow, and then
 * releases held answers, flushes pending work and settles page moves in the order it wants to
 * examine. Clearing an `answer` makes those calls wait until the test releases or fails them.
 * Effects are called by hand, which lets a test choose when and how often each runs.
 */
import { describe, expect, it } from "vitest";
import { StudyArticleCompletionExpired } from "@/data/repositories/study";
import {
  articleUnit,
  batchOf,
  sentenceUnit,
  wordCard,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import type { DifficultySuggestion } from "@/shared/models/study/difficulty_suggestion";
import type { ArticleStudyUnit, StudyUnit } from "@/shared/models/study/study_unit";
import type { StudyUnitPageNotifier } from "./study_unit_page_notifier";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import {
  flush,
  previewOf,
  REVISION,
  unitPageStandPerTest,
} from "./study_unit_page_test_stand.testing";

/**
 * Every test builds its own stand from this factory, so the recorded calls and moves it counts are
 * its own. `mode` opens a study queue, while `articleId` opens one article directly.
 */
const makeStand = unitPageStandPerTest();

/**
 * The 12 learning words and 8 review words add up to the target of 20, so the snapshot describes a
 * goal that is just met.
 */
const RECEIPT: DailyGoalReceiptSnapshot = {
  learningDay: "2025-03-01",
  targetWordCount: 20,
  completedLearningWordCount: 12,
  completedReviewWordCount: 8,
  articlesCompleted: 1,
  sentencesCompleted: 2,
  wordCardsCompleted: 0,
  readingWordCount: 40,
};

/**
 * The reading id matches the article "r1" that the suggestion test completes. The test expects
 * this very value back among the declined suggestions.
 */
const SUGGESTION: DifficultySuggestion = {
  fromLevel: "A1",
  toLevel: "A2",
  readingId: "r1",
  returning: false,
  trialEnded: false,
  fromLongTerm: false,
  toSentences: false,
};

/** Three sentences of the daily sentence queue. */
const SENTENCES = [sentenceUnit(1), sentenceUnit(2), sentenceUnit(3)];

describe("completing a sentence", () => {
  // Fixes the order of a completion: the key becomes pending and the move starts inside the call,
  // the recording comes later, and the reporter is reached last.
  it("moves on before the record and records behind the move", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const page = await stand.start(batchOf("sentence", SENTENCES));
    const release = stand.studyPage.held;
    // With no standing answer the recording stays open, which separates what happens before the
    // record from what happens after it.
    release.answer = undefined;

    // The promise is kept rather than awaited, because it cannot finish while the recording is
    // held. The three checks that follow therefore cover what the call does synchronously.
    const completion = page.completeUnit(SENTENCES[0]);
    expect(stand.state.pendingCompletionKeys.has("sentence:1")).toBe(true);
    expect(stand.state.advancingUnitKey).toBe("sentence:1");
    expect(stand.view.moves).toEqual([1]);
    await flush();
    // The study page has been asked to record, but the reporter runs inside the held action, so
    // nothing is reported yet.
    expect(stand.studyPage.recordings).toHaveLength(1);
    expect(stand.reported).toEqual([]);

    // Halfway through the move the index already turns to 1, while `advancingUnitKey` is cleared
    // only when the move has settled. Code that reads the index alone cannot tell that a move is
    // still running.
    stand.view.halfway();
    expect(stand.state.currentIndex).toBe(1);
    await stand.view.settle();
    expect(stand.state.advancingUnitKey).toBeUndefined();

    release.release(undefined);
    await completion;
    await flush();
    // The report carries an event id and one evidence entry for each word of the sentence, here
    // words 5 and 6 with one occurrence each.
    expect(stand.reporterCalls[0]).toEqual({
      kind: "sentence",
      args: {
        sentenceId: 1,
        eventId: "event-1",
        wordEvidence: [
          { systemWordId: 5, occurrenceCount: 1 },
          { systemWordId: 6, occurrenceCount: 1 },
        ],
      },
    });
    // The pending key is dropped once the record is through, not when the move ends. Leaving and
    // mode switches wait on that key.
    expect(stand.state.pendingCompletionKeys.size).toBe(0);
    expect(stand.isDone(SENTENCES[0])).toBe(true);
    // The daily queue reloads its tail behind the record.
    expect(stand.feedStand.repository.loads.pendingCount).toBe(1);
  });

  // Moves may run ahead of the records, but the records keep the order in which the sentences were
  // completed.
  it("records three fast completions one after another, in order", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    // The fourth sentence gives the third completion a real unit to move to. With three units,
    // that move would go to the trailing page instead.
    const units = [...SENTENCES, sentenceUnit(4)];
    const page = await stand.start(batchOf("sentence", units));
    const release = stand.studyPage.held;
    release.answer = undefined;

    const done: Promise<void>[] = [];
    for (const index of [0, 1, 2]) {
      done.push(page.completeUnit(units[index]));
      // Settling after each call ends the running move, so the next completion can start its own
      // at once.
      await stand.view.settle();
    }
    expect(stand.view.moves).toEqual([1, 2, 3]);
    await flush();
    // One job at a time: the second waits for the first.
    expect(release.pendingCount).toBe(1);
    // One release finishes one job, and the flush then lets the next queued job reach the held
    // recording. Releasing three times without flushing would find only one call waiting.
    for (let turn = 0; turn < 3; turn += 1) {
      release.release(undefined);
      await flush();
    }
    await Promise.all(done);
    expect(
      stand.reporterCalls.map((call) => (call.args as { sentenceId: number }).sentenceId),
    ).toEqual([1, 2, 3]);
  });

  // Recordings are answered at once here, so the only thing that can delay the second completion's
  // move is the first move.
  it("moves on from a sentence finished while the move to it runs, once that move ends", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const page = await stand.start(batchOf("sentence", SENTENCES));

    void page.completeUnit(SENTENCES[0]);
    // The page now counts sentence 2 as current although the move is unfinished, which is the
    // moment a quick learner could complete it.
    stand.view.halfway();
    void page.completeUnit(SENTENCES[1]);
    // One move at a time: the second waits for the first to end.
    expect(stand.view.moves).toEqual([1]);
    await stand.view.settle();
    expect(stand.view.moves).toEqual([1, 2]);
    await stand.view.settle();
    expect(stand.state.currentIndex).toBe(2);
    // Postponing the second move loses no record: both sentences are reported, in order.
    expect(
      stand.reporterCalls.map((call) => (call.args as { sentenceId: number }).sentenceId),
    ).toEqual([1, 2]);
  });

  // The first call leaves "sentence:1" among the pending keys, so the repeated call adds neither a
  // recording nor a move.
  it("ignores a second completion while the first is queued, and any while busy", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const page = await stand.start(batchOf("sentence", SENTENCES));
    stand.studyPage.held.answer = undefined;
    void page.completeUnit(SENTENCES[0]);
    void page.completeUnit(SENTENCES[0]);
    await flush();
    expect(stand.studyPage.recordings).toHaveLength(1);
    expect(stand.view.moves).toEqual([1]);
  });

  // Follows the end of a queue that grows. With one unit, index 1 lies past the batch and is the
  // trailing page; after the reload the batch has two units and index 1 is the new sentence.
  it("moves to the trailing page after the last unit and on to the first new unit after the record", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const page = await stand.start(batchOf("sentence", [SENTENCES[0]]));
    void page.completeUnit(SENTENCES[0]);
    expect(stand.state.trailingPage).toBe(true);
    expect(stand.state.advanceTargetIndex).toBe(1);
    // Flushing before settling lets the record finish while the move to the trailing page is still
    // running.
    await flush();
    await stand.view.settle();
    // Recorded while the trailing page shows: the resume reloads the tail and moves on.
    await stand.feedStand.releaseLoad(batchOf("sentence", [SENTENCES[0], SENTENCES[1]]));
    await flush();
    // The new unit takes the trailing page's place: the page stands where it must.
    expect(stand.view.moves).toEqual([1]);
    // A second move would animate from page 1 to page 1, so the page must stand still while the
    // index and the trailing flag change beneath it.
    expect(stand.view.moving).toBe(false);
    expect(stand.state.currentIndex).toBe(1);
    expect(stand.state.trailingPage).toBe(false);
    expect(stand.state.advanceFailedUnit).toBeUndefined();
  });

  // Both answers end the wait on the trailing page in the same way; only the mode switch depends
  // on the choice.
  it.each([
    { answer: false, switched: [] },
    { answer: true, switched: ["word"] },
  ])(
    "offers the alternative mode at the end of the queue (switch $answer)",
    async ({ answer, switched }) => {
      const stand = makeStand({ mode: "sentenceOnly" });
      const page = await stand.start(batchOf("sentence", [SENTENCES[0]]));
      void page.completeUnit(SENTENCES[0]);
      await flush();
      await stand.view.settle();
      // The resume's tail refresh, then the advance's own.
      for (let load = 0; load < 2; load += 1) {
        // Both loads bring back the same single sentence, so the queue has nothing new, but they
        // name "word" as a mode that still has work. That makes the page ask instead of failing.
        await stand.feedStand.releaseLoad(
          batchOf("sentence", [SENTENCES[0]], { availableAlternativeMode: "word" }),
        );
      }
      expect(stand.dialogs.calls).toEqual(["word"]);
      stand.dialogs.release(answer);
      await flush();
      expect(stand.state.trailingPage).toBe(false);
      // The trailing page is gone, so the view has to return to the last real unit, which is index
      // 0 in a batch of one. It jumps there without a recorded move.
      expect(stand.view.jumps.at(-1)).toBe(0);
      expect(stand.state.advanceFailedUnit).toBeUndefined();
      expect(stand.studyPage.switches).toEqual(switched);
    },
  );

  // Uses the same two empty reloads as the dialog test but without an alternative mode, which
  // leaves the page nothing to offer.
  it("shows the advance failure when neither the tail nor another mode brings anything", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const page = await stand.start(batchOf("sentence", [SENTENCES[0]]));
    void page.completeUnit(SENTENCES[0]);
    await flush();
    await stand.view.settle();
    await stand.feedStand.releaseLoad(batchOf("sentence", [SENTENCES[0]]));
    await stand.feedStand.releaseLoad(batchOf("sentence", [SENTENCES[0]]));
    // The failure keeps the whole unit, and the advancing key is cleared with it, so the page does
    // not look as if it were still moving.
    expect(stand.state.advanceFailedUnit).toEqual(SENTENCES[0]);
    expect(stand.state.advancingUnitKey).toBeUndefined();
  });

  it("sets the save failure when the record is refused, and the retry records again", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const page = await stand.start(batchOf("sentence", SENTENCES));
    // A reporter that answers false, without throwing, is enough to count as a failed save.
    stand.reporterResult = () => Promise.resolve(false);
    await page.completeUnit(SENTENCES[0]);
    expect(stand.state.saveFailedUnit).toEqual(SENTENCES[0]);
    // While the save failure stands, marking a word is refused with false, even on a sentence
    // other than the failed one.
    expect(
      await page.words.setUnknown({
        unit: SENTENCES[1],
        wordId: 5,
        spanOrdinal: 0,
        isUnknown: true,
      }),
    ).toBe(false);

    stand.reporterResult = () => Promise.resolve(true);
    // The retry clears the failure inside the call, before its new record has succeeded.
    page.retryFailure();
    expect(stand.state.saveFailedUnit).toBeUndefined();
    await flush();
    // The retry reports under a new event id: "event-1" belongs to the refused attempt and
    // "event-2" to the one that was written.
    expect(stand.reporterCalls.map((call) => (call.args as { eventId: string }).eventId)).toEqual([
      "event-1",
      "event-2",
    ]);
    expect(stand.isDone(SENTENCES[0])).toBe(true);
  });

  // One job is held in its recording and a second waits behind it when the session ends.
  it("records nothing more when the session changes in mid-job", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const page = await stand.start(batchOf("sentence", SENTENCES));
    stand.studyPage.held.answer = undefined;
    void page.completeUnit(SENTENCES[0]);
    // Settling puts the page on sentence 2 before that sentence is completed, so the second job is
    // queued behind the held one.
    await stand.view.settle();
    void page.completeUnit(SENTENCES[1]);
    await flush();
    stand.feedStand.feed.endSession(stand.sessionNumber);
    stand.studyPage.held.release(undefined);
    await flush();
    // The job already under way still reports, while the queued one never reaches the study page.
    // Dropping it is not a failed save, so no failure is shown for a session that is over.
    expect(stand.reported).toEqual(["sentence"]);
    expect(stand.studyPage.recordings).toHaveLength(1);
    expect(stand.state.saveFailedUnit).toBeUndefined();
  });

  // Leaving at once would cut off the held record. The request is remembered in `leavePending` and
  // carried out when the last job is done.
  it("leaves by itself once the queue is empty when leaving was asked while it was pending", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const page = await stand.start(batchOf("sentence", SENTENCES));
    stand.studyPage.held.answer = undefined;
    void page.completeUnit(SENTENCES[0]);
    // A pending completion also blocks the ordinary way back, so a pop cannot bypass the deferred
    // leave.
    expect(page.canPop()).toBe(false);
    page.leaveStudy();
    expect(stand.leaves).toEqual([]);
    expect(stand.state.leavePending).toBe(true);
    await flush();
    stand.studyPage.held.release(undefined);
    await flush();
    expect(stand.leaves).toEqual(["/home"]);
    expect(page.canPop()).toBe(true);
  });
});

// A mode switch is deferred in the same way as leaving, and leaving takes precedence when both
// were asked for.
describe("a mode chosen while a completion records", () => {
  it.each([
    { leaves: false, switched: ["word"], left: [] },
    { leaves: true, switched: [], left: ["/home"] },
  ])(
    "is switched to once the queue is clear, unless leaving was asked (leave $leaves)",
    async ({ leaves, switched, left }) => {
      const stand = makeStand({ mode: "sentenceOnly" });
      const page = await stand.start(batchOf("sentence", SENTENCES));
      stand.studyPage.held.answer = undefined;
      void page.completeUnit(SENTENCES[0]);
      // The second choice replaces the first: "article" and then "word" leaves only "word"
      // pending. Both calls return although the recording is still held.
      await page.switchMode("article");
      await page.switchMode("word");
      if (leaves) page.leaveStudy();
      expect(stand.studyPage.switches).toEqual([]);
      expect(stand.state.switchPending).toBe("word");
      await flush();
      stand.studyPage.held.release(undefined);
      await flush();
      expect(stand.studyPage.switches).toEqual(switched);
      expect(stand.leaves).toEqual(left);
      // The pending switch is cleared even when leaving won, so it cannot take effect later.
      expect(stand.state.switchPending).toBeUndefined();
    },
  );
});

describe("completing an article", () => {
  // The id "r1" marks a reading that is already open; an article with an empty reading id is
  // treated as not yet open.
  const OPEN = articleUnit(7, "r1");

  // The default batch adds a sentence after the article, so moving on has somewhere to go.
  // Openings are answered with the requested attempt id and no unknown words, as a fresh reading
  // would be.
  async function openArticle(stand: ReturnType<typeof makeStand>, units = [OPEN, sentenceUnit(1)]) {
    const page = await stand.start(batchOf("article", units));
    stand.feedStand.repository.opens.answer = ({ attemptId }) => ({
      attemptId,
      activeUnknownSpanOrdinals: new Set(),
    });
    return page;
  }

  // Article completions need a preview before they can record, and the record must be tied to the
  // preview it was based on.
  it("records with the preview asked at the call and its basis", async () => {
    const stand = makeStand({ mode: "articleOnly" });
    const page = await openArticle(stand);
    void page.completeUnit(OPEN);
    // The flush with `stop` and the preview request both happen inside the call, before anything
    // has been awaited.
    expect(stand.flushes).toEqual([{ stop: true }]);
    expect(stand.previews.calls).toMatchObject([{ articleId: 7, readingId: "r1" }]);
    const preview = previewOf(7, "r1", stand.feedStand.platform.clock.nowMs());
    stand.previews.release(preview);
    await flush();
    // Identity is checked, not equality: the recording gets the preview object itself, and the
    // reporter gets the basis taken from it.
    expect(stand.studyPage.recordings[0]?.expectedPreview).toBe(preview);
    expect(stand.reporterCalls[0]).toMatchObject({
      kind: "article",
      args: {
        articleId: 7,
        readingId: "r1",
        eventId: "event-1",
        expectedBasis: preview.forecast.basis,
      },
    });
  });

  // An undefined preview stops the completion before the study page is asked to record, and the
  // learner gets the same save failure as after a refused record.
  it("shows the save failure when no preview can be computed while the article is still owed", async () => {
    const stand = makeStand({ mode: "articleOnly" });
    const page = await openArticle(stand);
    void page.completeUnit(OPEN);
    stand.previews.release(undefined);
    await flush();
    expect(stand.studyPage.recordings).toHaveLength(0);
    expect(stand.state.saveFailedUnit).toEqual(OPEN);
  });

  // One expiry is absorbed by the retry: preview, expired record, second preview, saved. With two
  // expiries the second attempt fails as well and there is no third, so the preview count is 2 in
  // both rows.
  it.each([
    { expiries: 1, saved: true },
    { expiries: 2, saved: false },
  ])(
    "retries once with a fresh preview when the day passed ($expiries expiries)",
    async ({ expiries, saved }) => {
      const stand = makeStand({ mode: "articleOnly" });
      const page = await openArticle(stand);
      const nowMs = stand.feedStand.platform.clock.nowMs();
      stand.previews.answer = () => previewOf(7, "r1", nowMs);
      for (let i = 0; i < expiries; i += 1) {
        // Each queued error makes one recording fail, so their number decides how many attempts
        // expire.
        stand.studyPage.failures.push(new StudyArticleCompletionExpired());
      }
      await page.completeUnit(OPEN);
      await flush();
      expect(stand.previews.count).toBe(2);
      expect(stand.isDone(OPEN)).toBe(saved);
      expect(stand.state.saveFailedUnit === undefined).toBe(saved);
    },
  );

  // Covers the case where the move must wait, because a suggestion has to be answered on the
  // finished article before the page turns.
  it("holds the page for a hard A1 reading and shows the suggestion before moving on", async () => {
    const stand = makeStand({ mode: "articleOnly" });
    // The nested objects are copied, since `OPEN` is shared by the tests of this group and must
    // keep its own difficulty.
    const a1 = {
      ...OPEN,
      article: { ...OPEN.article, metadata: { ...OPEN.article.metadata, difficulty: "A1" } },
    };
    const page = await openArticle(stand, [a1, sentenceUnit(1)]);
    // The suggestion needs a learner in automatic mode at A1 and an unknown word marked in the
    // article; the next line sets that mark.
    stand.progress = { choiceMode: "auto", level: "A1" };
    await stand.feedStand.feed.setWordUnknown(a1, 7, true, 1);
    stand.suggestions.answer = undefined;
    stand.previews.answer = () => previewOf(7, "r1", stand.feedStand.platform.clock.nowMs());
    void page.completeUnit(a1);
    expect(stand.view.moves).toEqual([]);
    await flush();
    // The article is reported before the suggestion is answered, so waiting for the learner does
    // not put the record at risk.
    expect(stand.reported).toEqual(["article"]);
    stand.suggestions.release(SUGGESTION);
    await flush();
    // False declines the suggestion. The decline is stored and only then does the page move to
    // index 1.
    stand.suggestionAnswers.release(false);
    await flush();
    expect(stand.declined).toEqual([SUGGESTION]);
    expect(stand.view.moves).toEqual([1]);
  });

  // An article opened directly has no queue to advance through, so its completion ends in leaving,
  // with true for completed.
  it("leaves a direct article after the record instead of moving", async () => {
    const stand = makeStand({ articleId: 7 });
    const page = await openArticle(stand, [OPEN]);
    stand.previews.answer = () => previewOf(7, "r1", stand.feedStand.platform.clock.nowMs());
    await page.completeUnit(OPEN);
    await flush();
    expect(stand.view.moves).toEqual([]);
    expect(stand.leaves).toEqual(["direct:true"]);
  });

  it("records the fixed first article through its receipt controller without moving", async () => {
    const stand = makeStand({ mode: "articleOnly" });
    // The inputs must be set before the page starts. Article 7 then counts as the fixed first
    // article because its id equals `firstArticleId`.
    stand.inputs = { dailyWordTarget: 20, readingFirstArticle: true, firstArticleId: 7 };
    const page = await openArticle(stand);
    await page.completeUnit(OPEN);
    await flush();
    expect(stand.view.moves).toEqual([]);
    // The first article goes through its own controller with no preview, which matches the preview
    // effect skipping it.
    expect(stand.previews.count).toBe(0);
    expect(stand.firstArticles).toMatchObject([
      { articleId: 7, readingId: "r1", eventId: "event-1" },
    ]);
    expect(stand.isDone(OPEN)).toBe(true);
  });

  // The receipt effect acts only when `afterUnit` is set, `receipt` is undefined and nothing is
  // saving. The first state set below fails that test and the second passes it.
  it("raises the daily-goal receipt and moves on from the finished unit when it is closed", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const page = await stand.start(batchOf("sentence", SENTENCES));
    await page.completeUnit(SENTENCES[0]);
    await stand.view.settle();
    stand.receiptState.set({
      afterUnit: SENTENCES[0],
      receipt: RECEIPT,
      recovering: false,
      saving: false,
    });
    // The learner closes the receipt to go on.
    stand.receiptState.set({
      afterUnit: SENTENCES[0],
      receipt: undefined,
      recovering: false,
      saving: false,
    });
    page.onPageChanged(1);
    // Loads have already run by now, so the count is compared with this value. Closing the receipt
    // resumes with `refreshTail: false` and must not add a load.
    const loadsBefore = stand.feedStand.repository.loads.count;
    page.effects.receiptReturn();
    await flush();
    // The effect clears `afterUnit` before it resumes. If it stayed set, the next run of the
    // effect would resume the same unit again.
    expect(stand.receiptState.value.afterUnit).toBeUndefined();
    expect(stand.feedStand.repository.loads.count).toBe(loadsBefore);
    expect(stand.state.currentIndex).toBe(1);
    expect(stand.state.advanceFailedUnit).toBeUndefined();
  });

  // A resume looks for a pending receipt before it moves. It stores the finished unit as
  // `afterUnit`, which the hand-back later needs to go on from there.
  it("shows a pending receipt after a resume instead of moving", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const page = await stand.start(batchOf("sentence", SENTENCES));
    stand.pending = RECEIPT;
    await page.resumeCompletedUnit(SENTENCES[0], { refreshTail: false });
    expect(stand.receiptState.value).toMatchObject({ afterUnit: SENTENCES[0], receipt: RECEIPT });
  });
});

describe("the completion preview", () => {
  const OPEN = articleUnit(7, "r1");

  it("is reused while its key holds, recomputed after a revision change and when it expires", async () => {
    const stand = makeStand({ mode: "articleOnly" });
    const page = await stand.start(batchOf("article", [OPEN]));
    const clock = stand.feedStand.platform.clock;
    stand.previews.answer = () => previewOf(7, "r1", clock.nowMs());
    const subscribers: ((value: typeof REVISION) => void)[] = [];
    // The effect first resets the revision to undefined and then forwards what the source sends.
    // The captured observer lets the test send revisions by hand.
    page.effects.learningRevision(true, {
      subscribe: (observer) => {
        subscribers.push((value) => observer.next(value));
        return { unsubscribe: () => undefined };
      },
    });
    subscribers[0](REVISION);

    const first = await page.previewFor(OPEN, "r1");
    // The same object comes back and the count stays at 1, so the second call was answered from
    // the stored preview.
    expect(await page.previewFor(OPEN, "r1")).toBe(first);
    expect(stand.previews.count).toBe(1);

    // A changed learning revision makes the stored preview stale although unit and reading are the
    // same, which brings the count to 2.
    subscribers[0]({ localSyncRevision: 4, nextEventStreamSeq: 8 });
    await page.previewFor(OPEN, "r1");
    expect(stand.previews.count).toBe(2);

    // The day's end raises the refresh count, which asks afresh.
    const cancel = page.effects.previewExpiry();
    const before = stand.state.previewRefreshCount;
    // The timer is due after `validUntilMs` minus the current time, so advancing by exactly that
    // difference fires it. The clock stood still between the two previews, so the first one's end
    // also holds for the current one.
    clock.advanceMs(first!.forecast.basis.validUntilMs - clock.nowMs());
    expect(stand.state.previewRefreshCount).toBe(before + 1);
    cancel();
  });

  it("shares one request per key and fails with a log entry", async () => {
    const stand = makeStand({ mode: "articleOnly" });
    const page = await stand.start(batchOf("article", [OPEN]));
    const one = page.previewFor(OPEN, "r1");
    const two = page.previewFor(OPEN, "r1");
    // The promises themselves are compared. An async method would wrap the shared request in a new
    // promise for each caller and break this check.
    expect(two).toBe(one);
    stand.previews.fail(new TypeError("db"));
    // A failed computation resolves to undefined instead of rejecting, so callers need no catch.
    // The error shows in `previewFailed` and in the log.
    expect(await one).toBeUndefined();
    expect(stand.state.previewFailed).toBe(true);
    await flush();
    expect(stand.feedStand.logged("article_completion_preview_failed")).toMatchObject([
      { result: "error", article_id: "7", reading_id: "r1", error_kind: "TypeError" },
    ]);
  });
});

describe("the current unit", () => {
  // The effect resumes a finished unit only if it has not handled a unit before; afterwards, going
  // back to a finished unit must leave the learner there.
  it("resumes a unit finished before the page state started once, not on a later return", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const batch = batchOf("sentence", SENTENCES);
    const page = await stand.start(batch);
    // The unit is marked in the feed directly, as if it had been finished before this page state
    // existed, so no completion of the page causes the move.
    stand.feedStand.feed.markCompletedInSession(SENTENCES[0]);
    page.effects.currentUnit();
    await flush();
    expect(stand.view.moves).toEqual([1]);
    await stand.view.settle();
    // This answers the tail reload that the resume asked for, so it is complete before the learner
    // goes back.
    await stand.feedStand.releaseLoad(batch);
    await flush();
    stand.view.jumpToPage(0);
    // The second run sees a finished unit again, but the first has set the effect's flag, so the
    // moves stay at [1].
    page.effects.currentUnit();
    await flush();
    expect(stand.view.moves).toEqual([1]);
  });

  // Showing a unit sets readiness to true for a word card and false for an unfinished article. The
  // initial state must already hold that value, or the first run would cause a needless redraw.
  it.each([
    { name: "a word card", mode: "wordsOnly", batch: batchOf("word", [wordCard(4)]), ready: true },
    {
      name: "an article not yet open",
      mode: "articleOnly",
      batch: batchOf("article", [articleUnit(7, "")]),
      ready: false,
    },
  ] as const)("starts on $name as shown: showing it publishes no new state", async (row) => {
    const stand = makeStand({ mode: row.mode });
    const page = await stand.start(row.batch);
    const before = stand.state;
    expect(before.unitReady).toBe(row.ready);
    page.effects.currentUnit();
    // Identity is checked straight after the call, before the article's asynchronous preparation
    // can dispatch its own result.
    expect(stand.state).toBe(before);
  });

  // An opening answered with undefined makes the effect dispatch "unitPrepared" with ready false,
  // which appears as the preparation failure.
  it("shows the preparation failure when the reading cannot be opened", async () => {
    const stand = makeStand({ mode: "articleOnly" });
    const page = await stand.start(batchOf("article", [articleUnit(7, "r1")]));
    stand.feedStand.repository.opens.answer = () => undefined;
    page.effects.currentUnit();
    await flush();
    // A reading that does not open reloads the tail before the feed answers.
    await stand.feedStand.releaseLoad(batchOf("article", [articleUnit(7, "r1")]));
    expect(stand.state.recordPreparationFailed).toBe(true);
    expect(stand.state.unitReady).toBe(false);
    // The retry clears the failure and raises both counters, so effects keyed on them can run
    // again.
    page.retryRecovery();
    expect(stand.state).toMatchObject({
      recordPreparationFailed: false,
      recoveryAttempt: 1,
      previewRefreshCount: 1,
    });
  });
});

/**
 * Copies the unit, its article and the metadata instead of changing them, because the tests share
 * the unit that is passed in.
 */
const withDifficulty = (unit: ArticleStudyUnit, difficulty: string): ArticleStudyUnit => ({
  ...unit,
  article: { ...unit.article, metadata: { ...unit.article.metadata, difficulty } },
});

// The flow refreshes the difficulty, shows a sheet and acts on its answer: undefined closes it, an
// empty result replaces the article at the same level, and a result with `difficulty` finishes a
// replacement already saved.
describe("abandoning an article as too hard", () => {
  const OPEN = articleUnit(7, "r1");
  const NEXT = articleUnit(8, "r2");

  // Without options, this gives a queue of two open articles, so abandoning the first leaves a
  // second to move to. An `articleId` opens the article directly instead.
  async function openTooHard(
    options: { readonly articleId?: number; readonly units?: readonly StudyUnit[] } = {},
  ) {
    const stand = makeStand(
      options.articleId === undefined ? { mode: "articleOnly" } : { articleId: options.articleId },
    );
    const units = options.units ?? [OPEN, NEXT];
    const page = await stand.start(batchOf("article", units));
    const repository = stand.feedStand.repository;
    repository.opens.answer = ({ attemptId }) => ({
      attemptId,
      activeUnknownSpanOrdinals: new Set(),
    });
    // Reloads are answered at once with the same units, so these tests need not release each load
    // by hand.
    repository.loads.answer = () => batchOf("article", units);
    // Automatic choice at B2 is the state in which replacing an article also declines a step down,
    // here to B1.
    stand.progress = { choiceMode: "auto", level: "B2" };
    return { stand, page };
  }

  /** Starts the flow on `unit` and waits until its sheet is shown; answers the running flow. */
  async function tooHard(
    page: StudyUnitPageNotifier,
    unit: ArticleStudyUnit = OPEN,
  ): Promise<{ readonly flow: Promise<void> }> {
    // The flow waits for the sheet's answer, so it is started without being awaited and the flush
    // carries it as far as the sheet.
    const flow = page.abandonTooHard(unit);
    await flush();
    // The promise is wrapped in an object on purpose. Returned bare from an async function, it
    // would be awaited by the caller, which would then wait for a sheet it has not yet released.
    return { flow };
  }

  // Follows the whole path: refresh before the sheet, flush after the choice, the reading
  // abandoned in the feed, the decline stored, and the move to index 1.
  it("replaces the article at the same difficulty and declines the step down in automatic mode", async () => {
    const { stand, page } = await openTooHard();
    const { flow } = await tooHard(page);
    expect(stand.state.busy).toBe(true);
    expect(stand.tooHardSheets.calls[0]).toMatchObject({ currentLevel: "B2", isRealExam: false });
    // The switch to sentences is not offered for this article; the sheet offers it for the plain
    // A1 article tested further down.
    expect(stand.tooHardSheets.calls[0].onSwitchToSentences).toBeUndefined();
    stand.tooHardSheets.release({});
    await flush();
    await stand.view.settle();
    await flow;
    expect(stand.difficultyCalls).toEqual(["refresh", "flush", "decline"]);
    expect(stand.feedStand.reporter.calls).toEqual([
      { kind: "abandon", articleId: 7, readingId: "r1" },
    ]);
    // The declined step is derived from the learner's level, B2 to B1, and carries the id of the
    // abandoned reading.
    expect(stand.declined).toEqual([
      {
        fromLevel: "B2",
        toLevel: "B1",
        readingId: "r1",
        returning: false,
        trialEnded: false,
        fromLongTerm: false,
        toSentences: false,
      },
    ]);
    expect(stand.isDone(OPEN)).toBe(true);
    expect(stand.view.moves).toEqual([1]);
    expect(stand.state.busy).toBe(false);
  });

  // Each row breaks one condition for the decline: automatic choice, a level above A1, or an
  // ordinary article. The replacement itself still goes through, as the single reporter call
  // shows.
  it.each<[string, { choiceMode: string; level: string }, boolean]>([
    ["a manual choice", { choiceMode: "manual", level: "B2" }, false],
    ["an automatic learner at A1", { choiceMode: "auto", level: "A1" }, false],
    ["a past-exam article", { choiceMode: "auto", level: "B2" }, true],
  ])("declines nothing for %s", async (_case, progress, realExam) => {
    const unit = { ...OPEN, realExamFlag: realExam };
    const { stand, page } = await openTooHard({ units: [unit, NEXT] });
    stand.progress = progress;
    const { flow } = await tooHard(page, unit);
    stand.tooHardSheets.release({});
    await flush();
    await stand.view.settle();
    await flow;
    expect(stand.declined).toEqual([]);
    expect(stand.feedStand.reporter.calls).toHaveLength(1);
  });

  // With a saved difficulty the replacement is completed by the difficulty side, so the feed's
  // reporter is not asked to abandon the reading and nothing is declined.
  it("finishes the replacement of a saved difficulty, marks the unit and reloads the tail", async () => {
    const { stand, page } = await openTooHard();
    const loadsBefore = stand.feedStand.repository.loads.count;
    const { flow } = await tooHard(page);
    stand.tooHardSheets.release({ difficulty: { mode: "auto", optionCode: "B1" } });
    await flush();
    await stand.view.settle();
    await flow;
    expect(stand.difficultyCalls).toEqual(["refresh", "flush", "completeReplacement"]);
    expect(stand.feedStand.reporter.calls).toEqual([]);
    expect(stand.isDone(OPEN)).toBe(true);
    expect(stand.feedStand.repository.loads.count).toBeGreaterThan(loadsBefore);
    expect(stand.view.moves).toEqual([1]);
  });

  // Both engines are set to refuse, and the sheet's result decides which one is asked. Either way
  // the learner stays on the article with `busy` released.
  it.each([
    ["the feed cannot end the reading", {}],
    ["the replacement cannot be finished", { difficulty: { mode: "auto", optionCode: "B1" } }],
  ] as const)("shows the error toast and stays when %s", async (_case, result) => {
    const { stand, page } = await openTooHard();
    stand.feedStand.reporter.result = () => Promise.resolve(false);
    stand.replacements.answer = () => false;
    const { flow } = await tooHard(page);
    stand.tooHardSheets.release(result);
    await flow;
    expect(stand.errorToasts).toEqual(["暂时无法换一篇，请稍后再试"]);
    expect(stand.declined).toEqual([]);
    expect(stand.view.moves).toEqual([]);
    expect(stand.state.busy).toBe(false);
  });

  it("ends without an engine call when the sheet is closed, and runs one flow at a time", async () => {
    const { stand, page } = await openTooHard();
    const { flow } = await tooHard(page);
    // The second call can be awaited although the first flow is still open, because it returns at
    // once without showing another sheet.
    await page.abandonTooHard(OPEN);
    expect(stand.tooHardSheets.count).toBe(1);
    stand.tooHardSheets.release(undefined);
    await flow;
    // Closing the sheet leaves just the refresh made before it was shown, with no flush or change
    // after it.
    expect(stand.difficultyCalls).toEqual(["refresh"]);
    expect(stand.feedStand.reporter.calls).toEqual([]);
    expect(stand.state.busy).toBe(false);
  });

  // The check comes before the refresh, so a finished article causes no difficulty call at all.
  it("does nothing for a unit completed in this session", async () => {
    const { stand, page } = await openTooHard();
    stand.feedStand.feed.markCompletedInSession(OPEN);
    await page.abandonTooHard(OPEN);
    expect(stand.difficultyCalls).toEqual([]);
    expect(stand.state.busy).toBe(false);
  });

  // The sheet's callbacks outlive the session they were made for, so each call has to check the
  // session again.
  it("drops the choice of a session that ended while the sheet was open", async () => {
    const { stand, page } = await openTooHard();
    const { flow } = await tooHard(page);
    const { onChangeDifficulty } = stand.tooHardSheets.calls[0];
    expect(await onChangeDifficulty({ mode: "auto", optionCode: "B1" }, "settings")).toBe(true);
    // The change carries the id of the reading to be replaced, which ties the new difficulty to
    // this article.
    expect(stand.changes.calls).toEqual([
      {
        difficulty: { mode: "auto", optionCode: "B1" },
        source: "settings",
        replacementReadingId: "r1",
      },
    ]);
    // Beginning another session ends the one the flow belongs to. From here the callback answers
    // false without a change, and the sheet's result is dropped.
    stand.feedStand.feed.beginSession();
    expect(await onChangeDifficulty({ mode: "auto", optionCode: "A2" }, "suggestion")).toBe(false);
    expect(stand.changes.count).toBe(1);
    stand.tooHardSheets.release({});
    await flow;
    expect(stand.difficultyCalls).toEqual(["refresh", "change"]);
    expect(stand.feedStand.reporter.calls).toEqual([]);
    expect(stand.state.busy).toBe(false);
  });

  // An exception differs from a refusal: it reaches the caller of the flow, but `busy` must still
  // be released or no later flow could start.
  it("releases busy when finishing the replacement throws, and hands on the error", async () => {
    const { stand, page } = await openTooHard();
    stand.replacements.answer = undefined;
    const { flow } = await tooHard(page);
    stand.tooHardSheets.release({ difficulty: { mode: "auto", optionCode: "B1" } });
    await flush();
    stand.replacements.fail(new TypeError("db"));
    await expect(flow).rejects.toThrow("db");
    expect(stand.state.busy).toBe(false);
  });

  // The flush comes before the switch to sentences. A second use of the offer in a new session
  // answers false and starts no switch.
  it("offers sentences for a plain A1 article: flushed first, only while the session lasts", async () => {
    const a1 = withDifficulty(OPEN, "A1");
    const { stand, page } = await openTooHard({ units: [a1, NEXT] });
    const { flow } = await tooHard(page, a1);
    const offer = stand.tooHardSheets.calls[0].onSwitchToSentences;
    expect(offer).toBeDefined();
    expect(await offer?.()).toBe(true);
    expect(stand.sentenceSwitches.calls).toEqual([{ firstArticle: false }]);
    expect(stand.difficultyCalls).toEqual(["refresh", "flush", "switchToSentences"]);
    stand.feedStand.feed.beginSession();
    expect(await offer?.()).toBe(false);
    expect(stand.sentenceSwitches.count).toBe(1);
    // The switch was made through the offer itself, so closing the sheet without a result is
    // enough to end the flow.
    stand.tooHardSheets.release(undefined);
    await flow;
  });

  // The fixed first article cannot be replaced, so its sheet receives just the switch function,
  // and even the answer true causes no move.
  it("shows only the sentence-mode sheet on the fixed first article, whatever it answers", async () => {
    const { stand, page } = await openTooHard();
    // The inputs are changed on the running page, so the flow has to read them when it starts and
    // not when the page was created.
    page.setInputs({ ...stand.inputs, readingFirstArticle: true, firstArticleId: 7 });
    const { flow } = await tooHard(page);
    expect(stand.tooHardSheets.count).toBe(0);
    const onSwitch = stand.firstArticleSheets.calls[0];
    expect(await onSwitch()).toBe(true);
    expect(stand.sentenceSwitches.calls).toEqual([{ firstArticle: true }]);
    stand.firstArticleSheets.release(true);
    await flow;
    expect(stand.difficultyCalls).toEqual(["refresh", "flush", "switchToSentences"]);
    expect(stand.view.moves).toEqual([]);
    expect(stand.state.busy).toBe(false);
  });

  // No move is settled here because there is none: a direct article is left, and true reports it
  // as completed although it was abandoned.
  it("leaves a direct article as completed", async () => {
    const { stand, page } = await openTooHard({ articleId: 7, units: [OPEN] });
    const { flow } = await tooHard(page);
    stand.tooHardSheets.release({});
    await flow;
    expect(stand.leaves).toEqual(["direct:true"]);
  });
});

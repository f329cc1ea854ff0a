// The word answers as the page state runs them: a word card's answer and its correction, the
// direction of a correction, and words marked unknown in an unfinished unit.
import { describe, expect, it } from "vitest";
import {
  batchOf,
  sentenceUnit,
  wordCard,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import type { StudyFeedbackTarget } from "@/shared/models/study/study_completion_models";
import { unknownSpanOrdinalsFor } from "@/shared/models/study/study_unit_batch";
import { flush, keyOf, unitPageStandPerTest } from "./study_unit_page_test_stand.testing";

const makeStand = unitPageStandPerTest();

/**
 * The marking tests rely on word 5 at span 0 and word 6 at span 1 of these units.
 */
const SENTENCES = [sentenceUnit(1), sentenceUnit(2), sentenceUnit(3)];

describe("word cards", () => {
  const CARDS = [wordCard(11), wordCard(12), wordCard(13)];

  it("corrects a card completed in this session in place", async () => {
    const stand = makeStand({ mode: "wordsOnly" });
    const page = await stand.start(batchOf("word", CARDS));
    // The session mark is what sends `completeWord` down its correction branch. Without it the
    // answer would be queued as a new completion and would start a move.
    stand.feedStand.feed.markCompletedInSession(CARDS[0]);
    const answer = page.words.completeWord(CARDS[0], 3, () => true);
    // Checked before the await on purpose: `completeWord` reaches `whileBusy` without awaiting
    // anything, so the page is already busy when the call returns its promise.
    expect(stand.state.busy).toBe(true);
    await answer;
    expect(stand.state.busy).toBe(false);
    expect(stand.localActions).toHaveLength(1);
    // A correction bypasses `enqueue`, so the learner stays on the card.
    expect(stand.view.moves).toEqual([]);
  });

  // The three rows place the end of the record at different points of the same move, since the
  // card's own "go on" may arrive at each of them.
  it.each([
    { when: "before half way", halfway: false, settled: false },
    { when: "after half way", halfway: true, settled: false },
    { when: "after the move", halfway: true, settled: true },
  ])("moves the page once when the record resolves $when", async ({ halfway, settled }) => {
    const stand = makeStand({ mode: "wordsOnly" });
    const page = await stand.start(batchOf("word", CARDS));
    // Keeps the record open until `release`, so the move can get ahead of it.
    stand.studyPage.held.answer = undefined;
    const answered = page.words.completeWord(CARDS[0], 1, () => true);
    if (halfway) stand.view.halfway();
    if (settled) await stand.view.settle();
    await flush();
    stand.studyPage.held.release(undefined);
    expect(await answered).toBe(true);
    // The card's own "go on" after the record.
    page.paging.nextFromCard(CARDS[0]);
    // Before half way the answered card is still current, and only the `advancingUnitKey` guard in
    // `nextFromCard` stops a second move. From half way on the current card is `CARDS[1]`, whose
    // key no longer matches the one passed in. Either way the single entry is the optimistic move
    // to page 1.
    expect(stand.view.moves).toEqual([1]);
  });

  it("keeps 下一词 of a completed card on screen working", async () => {
    const stand = makeStand({ mode: "wordsOnly" });
    const page = await stand.start(batchOf("word", CARDS));
    // `next` moves only when the feed lets the following unit be browsed; pinning the second card
    // as current makes it one the learner has reached.
    stand.feedStand.feed.pinCurrent(keyOf(CARDS[1]));
    page.paging.nextFromCard(CARDS[0]);
    expect(stand.view.moves).toEqual([1]);
  });

  // Past the move's half way the next card is current, yet the card answered is still drawn
  // until the move ends: only a card that is gone leaves its toast to the page.
  const REFUSED = {
    failure: "a refused record",
    answer: "false",
    reported: [{ systemWordId: 11, known: false }],
  };
  // `answer` is what the test reads from the outcome: the message of the rejected error here, the
  // string form of the resolved boolean in `REFUSED`. `reported` is empty because this failure
  // strikes before the reporter is called.
  const FAILED = { failure: "a failed record", answer: "磁盘已满", reported: [] };
  it.each([
    { ...REFUSED, card: "gone", shown: false, toasts: ["记录失败，请重试"] },
    { ...REFUSED, card: "still on the screen", shown: true, toasts: [] },
    { ...FAILED, card: "gone", shown: false, toasts: ["记录失败，请重试"] },
  ])(
    "toasts $failure itself only when the card is $card",
    async ({ failure, answer, reported, shown, toasts }) => {
      const stand = makeStand({ mode: "wordsOnly" });
      const page = await stand.start(batchOf("word", CARDS));
      stand.studyPage.held.answer = undefined;
      // The pushed error makes `completeWord` reject through its catch, while a false from the
      // reporter lets it resolve with `recorded` still false. Both paths have their own toast
      // call.
      if (failure === FAILED.failure) stand.studyPage.failures.push(new Error(FAILED.answer));
      else stand.reporterResult = () => Promise.resolve(false);
      const answered = page.words.completeWord(CARDS[0], 3, () => shown);
      stand.view.halfway();
      // The next card is current in every row, so the toast must depend on the `cardShown`
      // callback and not on which unit is current.
      expect(page.currentUnit).toBe(CARDS[1]);
      await flush();
      stand.studyPage.held.release(undefined);
      // Brings both endings to a string, so a resolved false and a rejection fit one table.
      const outcome = await answered.then(String, (error: Error) => error.message);
      expect(outcome).toBe(answer);
      // Answer 3 reaches the reporter as `known: false`, since `completeWord` sends `answer !==
      // 3`.
      expect(stand.reporterCalls.map((call) => call.args)).toMatchObject(reported);
      expect(stand.toasts).toEqual(toasts);
    },
  );
});

/** The recorded feedback of one occurrence of a completed unit, as the feed keeps it. */
function feedbackTarget(
  systemWordId: number,
  spanOrdinal: number,
  isUnknown: boolean,
): StudyFeedbackTarget {
  return {
    sourceEventId: `source-${spanOrdinal}`,
    completedEventId: "completed-1",
    completedAtMs: 1,
    atMs: 1,
    systemWordId,
    spanOrdinal,
    isUnknown,
    readingId: "",
    reviewContext: undefined,
  };
}

describe("the direction of a correction", () => {
  // A learner who turns "认识" into "不认识" (or back) records that change, not its opposite.
  it.each([
    { name: "a card known before answered 不认识", kind: "card", before: false, isUnknown: true },
    { name: "a card unknown before answered 认识", kind: "card", before: true, isUnknown: false },
    { name: "a sentence word marked unknown", kind: "sentence", before: false, isUnknown: true },
    { name: "a sentence word unmarked", kind: "sentence", before: true, isUnknown: false },
  ] as const)("records $name as it was asked", async ({ kind, before, isUnknown }) => {
    const card = kind === "card";
    const stand = makeStand({ mode: card ? "wordsOnly" : "sentenceOnly" });
    const unit = card ? wordCard(11) : SENTENCES[0];
    // A card is corrected at span 0, the ordinal `completeWord` passes itself; the sentence row
    // uses word 6 at span 1, which `setUnknown` takes from the mark.
    const target = card ? feedbackTarget(11, 0, before) : feedbackTarget(6, 1, before);
    const page = await stand.start(card ? batchOf("word", [unit]) : batchOf("sentence", SENTENCES));
    const feed = stand.feedStand.feed;
    // `isUnknown` in the target is the value before the correction, and the map is keyed by span
    // ordinal.
    stand.feedStand.repository.feedback.answer = () => new Map([[target.spanOrdinal, target]]);
    feed.markCompletedInSession(unit);
    // The feed has to hold the recorded feedback before the answer is given, because the
    // correction is reported against that target.
    await feed.captureCompletedFeedback(unit, "completed-1");

    // The card takes 3 for unknown and 1 for known, which `completeWord` turns back into `answer
    // === 3`; the sentence word passes the boolean directly.
    const applied =
      unit.kind === "word"
        ? await page.words.completeWord(unit, isUnknown ? 3 : 1, () => true)
        : await page.words.setUnknown({ unit, wordId: 6, spanOrdinal: 1, isUnknown });

    expect(applied).toBe(true);
    expect(stand.localActions).toHaveLength(1);
    // The exact list also proves that no second completion was reported next to the correction.
    expect(stand.feedStand.reporter.calls).toEqual([
      { kind: "correctFeedback", target, isUnknown },
    ]);
    const batch = stand.currentBatch();
    // For `before: false, isUnknown: true` the ordinal must now be in the set; for the reverse row
    // it must have left it.
    expect(batch && unknownSpanOrdinalsFor(batch, unit).has(target.spanOrdinal)).toBe(isUnknown);
  });

  it("marks a word of an unfinished sentence unknown, and unmarks it again", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const page = await stand.start(batchOf("sentence", SENTENCES));
    const unit = SENTENCES[0];
    const reporter = stand.feedStand.reporter;
    // Reads the batch afresh on each call, so the same helper shows the state after the mark and
    // after its removal.
    const marked = () => {
      const batch = stand.currentBatch();
      return batch && unknownSpanOrdinalsFor(batch, unit).has(1);
    };

    expect(await page.words.setUnknown({ unit, wordId: 6, spanOrdinal: 1, isUnknown: true })).toBe(
      true,
    );
    expect(reporter.calls.map((call) => call.kind)).toEqual(["markUnknown"]);
    expect(reporter.calls[0]).toMatchObject({ args: { systemWordId: 6, spanOrdinal: 1 } });
    expect(marked()).toBe(true);

    expect(await page.words.setUnknown({ unit, wordId: 6, spanOrdinal: 1, isUnknown: false })).toBe(
      true,
    );
    expect(reporter.calls.map((call) => call.kind)).toEqual(["markUnknown", "retractUnknown"]);
    // The retraction names the event of the earlier mark, so unmarking depends on the feed having
    // kept that id.
    expect(reporter.calls[1]).toMatchObject({
      args: { markedEventId: "marked-event", systemWordId: 6 },
    });
    expect(marked()).toBe(false);
    // Marks of an unfinished unit are no corrections of the day's record.
    expect(stand.localActions).toEqual([]);
  });
});

describe("marking words", () => {
  it("refuses marks while a move runs and outside the unit, and logs a changed session", async () => {
    const stand = makeStand({ mode: "sentenceOnly" });
    const page = await stand.start(batchOf("sentence", SENTENCES));
    const unit = SENTENCES[1];
    // Span 9 does not exist in the sentence, so the mark is refused before anything is reported.
    // The next call, at span 0, shows that the same unit does accept a valid position.
    expect(await page.words.setUnknown({ unit, wordId: 5, spanOrdinal: 9, isUnknown: true })).toBe(
      false,
    );
    expect(await page.words.setUnknown({ unit, wordId: 5, spanOrdinal: 0, isUnknown: true })).toBe(
      true,
    );

    // With the record held, the completion below cannot finish, which keeps the page in its move
    // for the next check.
    stand.studyPage.held.answer = undefined;
    // Not awaited, as it would wait for a record this test never releases.
    void page.completeUnit(SENTENCES[0]);
    // The marked unit is the second sentence, not the one being completed: a running move blocks
    // marks on other units too.
    expect(await page.words.setUnknown({ unit, wordId: 6, spanOrdinal: 1, isUnknown: true })).toBe(
      false,
    );

    // `setUnknown` checks the session before the busy and advancing state, so the same call is now
    // refused for another reason and leaves a log entry, although the move is still open.
    stand.feedStand.feed.endSession(stand.sessionNumber);
    expect(await page.words.setUnknown({ unit, wordId: 6, spanOrdinal: 1, isUnknown: true })).toBe(
      false,
    );
    await flush();
    // The id is passed to the log as the number 6 and is expected back as a string.
    expect(stand.feedStand.logged("word_feedback_rejected")).toMatchObject([
      { result: "error", reason: "session_changed", system_word_id: "6" },
    ]);
  });
});

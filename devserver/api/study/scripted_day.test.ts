/*
 * Builds a scripted day for a book's plan and replays its events to see that they add up to the
 * promised counts and goals. The plan is held steady, so cards dated up to 100 days back are
 * judged against the same words as today's.
 */
import { describe, expect, it } from "vitest";
import { SampleContent } from "../sample_content";
import { scriptedDay } from "./scripted_day";
import { standInLearningDay } from "./study_ledger";
import { replayStudyEvents } from "./study_replay";
import { steadyPlan } from "./plan_membership";

const sample = new SampleContent();
/**
 * Noon on 20 May 2026 in UTC+8, so events a few minutes earlier stay on the same learning day.
 */
const NOW_MS = Date.UTC(2026, 4, 20, 4, 0);
const TODAY = standInLearningDay(NOW_MS);

/** The headwords of the completed learner's book. */
function bookPlan(bookId: number): Set<bigint> {
  return new Set(
    (sample.book(bookId)?.words ?? []).flatMap((form) => {
      const entry = sample.entryOfForm(form);
      return entry ? [BigInt(entry.id)] : [];
    }),
  );
}

describe("scriptedDay", () => {
  it.each([103, ...sample.books.map((book) => book.id).filter((id) => id !== 103)])(
    "replays for book %i as one article, one sentence, two cards, one new and one review goal",
    (bookId) => {
      const plan = bookPlan(bookId);
      const day = scriptedDay(sample, plan, NOW_MS);
      expect(day).toBeDefined();
      const replay = replayStudyEvents(day?.events ?? [], sample, steadyPlan(plan), "2020-01-01");
      const today = replay.days.get(TODAY);
      expect(today && [today.articles, today.sentences, today.wordCards]).toEqual([1, 1, 2]);
      expect(today && [today.newGoals, today.reviewGoals]).toEqual([1, 1]);
      const kinds = replay.words
        .map((word) => [word.systemWordId, word.days.get(TODAY)] as const)
        .filter(([, kind]) => kind === "learning" || kind === "review");
      // The expected pairs are sorted by word id because the comparison depends on order.
      expect(kinds).toEqual(
        [
          [day?.newWordId, "learning"],
          [day?.reviewWordId, "review"],
        ].sort(([a], [b]) => ((a ?? 0n) < (b ?? 0n) ? -1 : 1)),
      );
      expect(today?.unknown.size).toBe(1);
      expect(day?.reading.learningDay).toBe(TODAY);
    },
  );

  it("gives every event its own id and ends before now", () => {
    const day = scriptedDay(sample, bookPlan(103), NOW_MS);
    const ids = day?.events.map((event) => event.eventId) ?? [];
    expect(new Set(ids).size).toBe(ids.length);
    // Also fails when no day was built, since the optional chain then gives undefined; the id
    // check alone would pass with 0 equal to 0.
    expect(day?.events.every((event) => event.occurredAtMs < BigInt(NOW_MS))).toBe(true);
  });
});

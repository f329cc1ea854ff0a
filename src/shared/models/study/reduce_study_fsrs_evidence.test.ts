/*
 * Checks how pieces of study evidence become FSRS reviews, a new card state and a per-day
 * completion kind. Evidence built by `ev` goes either through `reduceStudyFsrsEvidence`, which
 * yields the final card and the completions, or through `studyFsrsDayReviews`, which yields the
 * reviews of a single day. Expected cards often come from running hand-written ratings through
 * `applyStudyFsrsReviews`, so those tests pin the step from evidence to ratings and not the
 * scheduling arithmetic. Times are offsets from the fixed instant `T`, and learning days change at
 * midnight UTC+8.
 */
import { describe, expect, it } from "vitest";
import { studyLearningDayEndMs } from "@/core/learning_day";
import { applyStudyFsrsReviews, type StudyFsrsReview } from "./apply_study_fsrs_reviews";
import { reduceStudyFsrsEvidence } from "./reduce_study_fsrs_evidence";
import { emptyStudyFsrsCard, type StudyFsrsCard } from "./study_fsrs_card";
import { studyFsrsDayReviews } from "./study_fsrs_day_reviews";
import type { StudyFsrsEvidence, StudyFsrsEvidenceKind } from "./study_fsrs_evidence";
import { StudyFsrsArgumentError } from "./study_fsrs_argument_error";
import { studyFsrsShortTermStability } from "./study_fsrs_formulas";

/**
 * The learning day that `T` falls on. It ends at 16:00 UTC, 14 hours after `T`, so offsets of a
 * few hours stay within it.
 */
const DAY = "2023-11-15";
// 10:00 at UTC+8 on 2023-11-15.
const T = Date.UTC(2023, 10, 15, 2);
const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * Shared by all tests and never reset. Padding to four digits keeps string order equal to creation
 * order, which matters because event ids break ties between pieces of equal time and kind.
 */
let nextEventId = 0;
/**
 * `fields` is spread last, so it can replace any default, the event id included. The defaults
 * describe a valid in-plan piece that counts once.
 */
const ev = (
  kind: StudyFsrsEvidenceKind,
  occurredAtMs: number,
  fields: Partial<StudyFsrsEvidence> = {},
): StudyFsrsEvidence => ({
  systemWordId: 42,
  eventId: `event-${String(nextEventId++).padStart(4, "0")}`,
  occurredAtMs,
  kind,
  inPlan: true,
  occurrenceCount: 1,
  ...fields,
});

/**
 * By default a card in review that came due an hour before `T`, so an in-plan success at `T` earns
 * a review completion. Tests that need a card not yet due must override `dueAtMs`.
 */
const reviewCard = (fields: Partial<StudyFsrsCard> = {}): StudyFsrsCard => ({
  state: 2,
  step: undefined,
  stability: 5,
  difficulty: 5,
  dueAtMs: T - HOUR_MS,
  lastReviewAtMs: T - 5 * DAY_MS,
  reps: 3,
  ...fields,
});

/**
 * Built by the real scheduler, so its state, step and due time agree. One good review leaves a new
 * card in learning at step 1, from where another good review graduates it.
 */
const learningCard: StudyFsrsCard = applyStudyFsrsReviews(emptyStudyFsrsCard, [
  { rating: "good", reviewAtMs: T - DAY_MS, inPlan: true },
]);

/** Reviews as "rating@minutes after T", "(out)" marking those outside the plan. */
const summary = (reviews: readonly StudyFsrsReview[]) =>
  reviews.map((r) => `${r.rating}@${(r.reviewAtMs - T) / MINUTE_MS}${r.inPlan ? "" : "(out)"}`);

/**
 * Takes absolute milliseconds, whereas `summary` prints minutes after `T`. Each review is marked
 * in plan.
 */
const reviewsOf = (pieces: readonly (readonly [StudyFsrsReview["rating"], number])[]) =>
  pieces.map(([rating, reviewAtMs]) => ({ rating, reviewAtMs, inPlan: true }));

/**
 * Turns the map from day to completion kind into a plain object, so that a test can compare it
 * with a literal and an unexpected extra day fails.
 */
const kinds = (reduction: { completionKinds: ReadonlyMap<string, string> }) =>
  Object.fromEntries(reduction.completionKinds);

describe("reduceStudyFsrsEvidence", () => {
  it("returns the card unchanged and no days for no evidence", () => {
    const start = reviewCard();
    const result = reduceStudyFsrsEvidence(start, []);
    // Identity, not equality: without evidence the very same card object comes back.
    expect(result.card).toBe(start);
    expect(result.completionKinds.size).toBe(0);
  });

  // The first review of a new card is rated easy even for a single implicit piece. That skips the
  // learning steps, and reaching review in plan is what earns the day "learning".
  it("turns one in-plan implicit piece on the empty card into an easy review and a learned day", () => {
    const result = reduceStudyFsrsEvidence(emptyStudyFsrsCard, [ev("implicitKnown", T)]);
    expect(result.card).toMatchObject({ state: 2, stability: 8.2956, dueAtMs: T + 8 * DAY_MS });
    expect(kinds(result)).toEqual({ [DAY]: "learning" });
  });

  it("turns one in-plan explicit piece on the empty card into a good review and no completion", () => {
    const result = reduceStudyFsrsEvidence(emptyStudyFsrsCard, [ev("explicitKnown", T)]);
    // The card is still in learning, due 600,000 ms or 10 minutes later, so the day has no
    // completion yet.
    expect(result.card).toMatchObject({ state: 1, step: 1, dueAtMs: T + 600_000 });
    expect(kinds(result)).toEqual({});
  });

  // Counts are summed over the group: 1 + 2 = 3 reaches easy, while 1 + 1 = 2 stays good. The card
  // has been studied before, so the easy rating for a first review does not apply.
  it.each([
    [1, 2, "easy"],
    [1, 1, "good"],
  ] as const)(
    "sums implicit counts %d and %d on a studied card into one %s review at the later time",
    (first, second, rating) => {
      const start = reviewCard();
      const later = T + 30 * MINUTE_MS;
      // The later piece is passed first, so the review time has to come from the latest piece and
      // not from the last one in the array.
      const result = reduceStudyFsrsEvidence(start, [
        ev("implicitKnown", later, { occurrenceCount: second }),
        ev("implicitKnown", T, { occurrenceCount: first }),
      ]);
      expect(result.card).toEqual(
        applyStudyFsrsReviews(start, [{ rating, reviewAtMs: later, inPlan: true }]),
      );
    },
  );

  it("gives an unknown piece of count 2 two again reviews, the second short-term", () => {
    const result = reduceStudyFsrsEvidence(emptyStudyFsrsCard, [
      ev("unknown", T, { occurrenceCount: 2 }),
    ]);
    // Both reviews fall at `T`. The first again sets the stability to 0.212 and the second applies
    // the short-term formula to it, while the step stays 0.
    expect(result.card).toMatchObject({ state: 1, step: 0, reps: 2, lastReviewAtMs: T });
    expect(result.card.stability).toBe(studyFsrsShortTermStability(0.212, "again"));
  });

  it("earns no review completion on a card due after the day, yet applies every review", () => {
    // The end of the day is exclusive: a card due exactly then belongs to the next day. One
    // millisecond earlier it would count as due, as the table in the next test shows.
    const start = reviewCard({ dueAtMs: studyLearningDayEndMs(DAY) });
    const result = reduceStudyFsrsEvidence(start, [
      ev("implicitKnown", T),
      ev("unknown", T + HOUR_MS),
      ev("explicitKnown", T + 2 * HOUR_MS),
    ]);
    expect(kinds(result)).toEqual({});
    // One review per piece: good, again, good. The again sends the card to relearning and the last
    // good brings it back to state 2, yet being in review at the end earns nothing when the card
    // was not due.
    expect(result.card.reps).toBe(start.reps + 3);
    expect(result.card.state).toBe(2);
  });

  it.each([
    ["due an hour ago", T - HOUR_MS],
    ["due at the last instant of the day", studyLearningDayEndMs(DAY) - 1],
    ["never scheduled", 0],
  ])("counts a review card %s as reviewed", (_name, dueAtMs) => {
    const result = reduceStudyFsrsEvidence(reviewCard({ dueAtMs }), [ev("implicitKnown", T)]);
    expect(kinds(result)).toEqual({ [DAY]: "review" });
  });
});

describe("daily completion", () => {
  // Each row gives a start card, the evidence of one day and the expected kind, with undefined for
  // none. The rows for a marked new word differ by count: after the again review, three meetings
  // rate easy and graduate it, while one rates good and leaves it in learning.
  it.each<readonly [string, StudyFsrsCard, readonly StudyFsrsEvidence[], string | undefined]>([
    [
      "a new word left in review is learned",
      emptyStudyFsrsCard,
      [ev("implicitKnown", T)],
      "learning",
    ],
    [
      "a new word marked, then met three times, is learned",
      emptyStudyFsrsCard,
      [ev("unknown", T), ev("implicitKnown", T + HOUR_MS, { occurrenceCount: 3 })],
      "learning",
    ],
    [
      "a new word marked and met once stays learning: nothing",
      emptyStudyFsrsCard,
      [ev("unknown", T), ev("implicitKnown", T + HOUR_MS)],
      undefined,
    ],
    [
      "out-of-plan evidence earns nothing",
      emptyStudyFsrsCard,
      [ev("implicitKnown", T, { inPlan: false })],
      undefined,
    ],
    [
      "a word learning since an earlier day that graduates is learned",
      learningCard,
      [ev("explicitKnown", T)],
      "learning",
    ],
    [
      "a new word that started learning out of plan earns nothing from a later in-plan review",
      emptyStudyFsrsCard,
      [ev("explicitKnown", T, { inPlan: false }), ev("explicitKnown", T + HOUR_MS)],
      undefined,
    ],
    [
      "a due review card that lapses and recovers the same day is reviewed",
      reviewCard(),
      [ev("unknown", T), ev("explicitKnown", T + HOUR_MS)],
      "review",
    ],
    ["a due review card that lapses is not reviewed", reviewCard(), [ev("unknown", T)], undefined],
    [
      "an out-of-plan review that pushes the due time past the day blocks a later in-plan one",
      reviewCard(),
      [ev("explicitKnown", T, { inPlan: false }), ev("explicitKnown", T + HOUR_MS)],
      undefined,
    ],
    [
      "a relearning card that recovers is neither learned nor reviewed",
      reviewCard({ state: 3, step: 0, dueAtMs: T - HOUR_MS }),
      [ev("explicitKnown", T), ev("implicitKnown", T + HOUR_MS)],
      undefined,
    ],
  ])("%s", (_name, start, evidence, expected) => {
    const result = reduceStudyFsrsEvidence(start, evidence);
    // Comparing the whole object also proves that no other day received a completion.
    expect(kinds(result)).toEqual(expected === undefined ? {} : { [DAY]: expected });
  });
});

describe("studyFsrsDayReviews", () => {
  // The unknown piece must come first: if the implicit piece opened the day on a new card, it
  // would be rated easy instead of good.
  it("orders equal times unknown, explicit, implicit, whatever the input order", () => {
    const pieces = [ev("implicitKnown", T), ev("explicitKnown", T), ev("unknown", T)];
    expect(summary(studyFsrsDayReviews(pieces, true))).toEqual(["again@0", "good@0", "good@0"]);
    expect(summary(studyFsrsDayReviews(pieces.toReversed(), true))).toEqual([
      "again@0",
      "good@0",
      "good@0",
    ]);
  });

  it("orders pieces of one time and kind by event id", () => {
    // The ids run against the array order, and the piece with id "b" is out of plan, so the
    // "(out)" mark shows which of two otherwise equal reviews came second.
    const pieces = [
      ev("explicitKnown", T, { eventId: "b", inPlan: false }),
      ev("explicitKnown", T, { eventId: "a" }),
    ];
    expect(summary(studyFsrsDayReviews(pieces, false))).toEqual(["good@0", "good@0(out)"]);
  });

  // The pieces at 0 and 20 minutes form one group, rated easy as the first review of a new card.
  // The finished card at 30 closes it. The pieces at 40 and 50 start afresh and sum to 2 + 1 = 3,
  // which is easy by count.
  it("closes the implicit group at each mark or finished card", () => {
    const pieces = [
      ev("implicitKnown", T + 20 * MINUTE_MS),
      ev("implicitKnown", T),
      ev("explicitKnown", T + 30 * MINUTE_MS),
      ev("implicitKnown", T + 40 * MINUTE_MS, { occurrenceCount: 2, inPlan: false }),
      ev("implicitKnown", T + 50 * MINUTE_MS, { inPlan: false }),
    ];
    expect(summary(studyFsrsDayReviews(pieces, true))).toEqual([
      "easy@20",
      "good@30",
      "easy@50(out)",
    ]);
  });

  it("marks the group in plan when any of its pieces is", () => {
    // The later piece gives the review its time and is out of plan, yet the earlier one is enough
    // to keep the review in plan.
    const pieces = [ev("implicitKnown", T), ev("implicitKnown", T + MINUTE_MS, { inPlan: false })];
    expect(summary(studyFsrsDayReviews(pieces, false))).toEqual(["good@1"]);
  });

  it("rates easy only the first review of a new card or a group of three", () => {
    // The unknown piece uses up the first review of the new card, so a lone implicit piece after
    // it rates good.
    const pieces = [ev("unknown", T), ev("implicitKnown", T + MINUTE_MS)];
    expect(summary(studyFsrsDayReviews(pieces, true))).toEqual(["again@0", "good@1"]);
  });

  // Marks are repeated rather than summed: a count of 3 gives three reviews at the same instant,
  // each carrying the plan flag of its piece.
  it("emits one again review per marked occurrence", () => {
    const pieces = [ev("unknown", T, { occurrenceCount: 3, inPlan: false })];
    expect(summary(studyFsrsDayReviews(pieces, false))).toEqual([
      "again@0(out)",
      "again@0(out)",
      "again@0(out)",
    ]);
  });

  it("emits one good review for a finished card whatever its count", () => {
    const pieces = [ev("explicitKnown", T, { occurrenceCount: 4 })];
    expect(summary(studyFsrsDayReviews(pieces, true))).toEqual(["good@0"]);
  });
});

describe("sequences over several learning days", () => {
  it("learns a marked word on a later day, then reviews it when due", () => {
    const day2 = T + DAY_MS;
    // Day 1 ends with the card still in learning. The good review on day 2 graduates it, and the
    // one on 18 November meets a due card.
    const evidence = [
      ev("unknown", T),
      ev("implicitKnown", T + 5 * MINUTE_MS),
      ev("explicitKnown", day2),
      // Two days later the 2-day interval has come due.
      ev("implicitKnown", day2 + 2 * DAY_MS + HOUR_MS),
      // Early the next day: not due yet, and marked unknown: a lapse.
      ev("unknown", day2 + 3 * DAY_MS),
      ev("explicitKnown", day2 + 3 * DAY_MS + 10 * MINUTE_MS),
    ];
    // Passed newest first, so the reducer has to restore the order in time before it splits the
    // days.
    const result = reduceStudyFsrsEvidence(emptyStudyFsrsCard, evidence.toReversed());
    expect(result.card).toEqual(
      applyStudyFsrsReviews(
        emptyStudyFsrsCard,
        reviewsOf([
          ["again", T],
          ["good", T + 5 * MINUTE_MS],
          ["good", day2],
          ["good", day2 + 2 * DAY_MS + HOUR_MS],
          ["again", day2 + 3 * DAY_MS],
          ["good", day2 + 3 * DAY_MS + 10 * MINUTE_MS],
        ]),
      ),
    );
    // 15 November is absent because the word was still in learning, and 19 November because the
    // card was not due, although it lapsed and recovered that day.
    expect(kinds(result)).toEqual({
      "2023-11-16": "learning",
      "2023-11-18": "review",
    });
  });

  it("splits evidence at 00:00 UTC+8, not at the device's midnight", () => {
    // 15:59 UTC is 23:59 at UTC+8, and the next constant is 00:01 of the following day. The two
    // pieces lie two minutes apart but belong to different learning days.
    const lastOfDay = Date.UTC(2023, 10, 15, 15, 59);
    const firstOfNext = Date.UTC(2023, 10, 15, 16, 1);
    const apart = reduceStudyFsrsEvidence(emptyStudyFsrsCard, [
      ev("implicitKnown", firstOfNext),
      ev("implicitKnown", lastOfDay),
    ]);
    // Two groups, hence two reviews. The second day earns nothing, since the easy review has
    // already moved the due time days ahead.
    expect(apart.card.reps).toBe(2);
    expect(kinds(apart)).toEqual({ [DAY]: "learning" });

    // These pieces lie eight hours apart but share a learning day, at 15:59 and 23:59 UTC+8, so
    // they merge into one review at the later time.
    const together = reduceStudyFsrsEvidence(emptyStudyFsrsCard, [
      ev("implicitKnown", lastOfDay - 8 * HOUR_MS),
      ev("implicitKnown", lastOfDay),
    ]);
    expect(together.card).toMatchObject({ reps: 1, lastReviewAtMs: lastOfDay, state: 2 });
  });

  it("relearns a lapsed review word over two days", () => {
    const start = reviewCard();
    const result = reduceStudyFsrsEvidence(start, [
      ev("unknown", T, { occurrenceCount: 2 }),
      ev("explicitKnown", T + DAY_MS),
      ev("implicitKnown", T + DAY_MS + HOUR_MS, { occurrenceCount: 3 }),
    ]);
    // The three meetings on day 2 rate easy through their count, as the card is not new. They form
    // a review separate from the good one because the finished card came before them.
    expect(result.card).toEqual(
      applyStudyFsrsReviews(
        start,
        reviewsOf([
          ["again", T],
          ["again", T],
          ["good", T + DAY_MS],
          ["easy", T + DAY_MS + HOUR_MS],
        ]),
      ),
    );
    // Day 1 ends relearning; day 2 starts relearning and ends in review, but a
    // relearning card earns neither kind and the early second review is not due.
    expect(kinds(result)).toEqual({});
  });

  it("gives the same result for the evidence in any order", () => {
    // Includes ties in time at `T` and again three days later, each listed with the implicit piece
    // first, so sorting by time alone would not give a stable result.
    const evidence = [
      ev("implicitKnown", T),
      ev("unknown", T),
      ev("explicitKnown", T + HOUR_MS),
      ev("implicitKnown", T + 3 * DAY_MS, { occurrenceCount: 2 }),
      ev("explicitKnown", T + 3 * DAY_MS),
      ev("unknown", T + 9 * DAY_MS, { inPlan: false }),
    ];
    const expected = reduceStudyFsrsEvidence(emptyStudyFsrsCard, evidence);
    // The second order is a fixed shuffle that uses each of the six indexes once.
    for (const order of [evidence.toReversed(), [2, 5, 0, 4, 1, 3].map((i) => evidence[i])]) {
      const result = reduceStudyFsrsEvidence(emptyStudyFsrsCard, order);
      expect(result.card).toEqual(expected.card);
      expect(kinds(result)).toEqual(kinds(expected));
    }
  });
});

describe("invalid evidence", () => {
  it.each<readonly [string, Partial<StudyFsrsEvidence>]>([
    ["another word", { systemWordId: 43 }],
    ["word id 0", { systemWordId: 0 }],
    ["an empty event id", { eventId: "" }],
    ["time 0", { occurredAtMs: 0 }],
    ["a negative time", { occurredAtMs: -1 }],
    ["a time that is not a number", { occurredAtMs: Number.NaN }],
    ["count 0", { occurrenceCount: 0 }],
    ["a fractional count", { occurrenceCount: 1.5 }],
  ])("fails as a whole for %s", (_name, fields) => {
    // The first piece is valid and the broken one falls two days later, so the call must throw
    // instead of returning a card with the first day applied. Word 43 is a valid id by itself and
    // fails because it differs from the first piece's 42.
    const evidence = [ev("implicitKnown", T), ev("explicitKnown", T + 2 * DAY_MS, fields)];
    const run = () => reduceStudyFsrsEvidence(emptyStudyFsrsCard, evidence);
    expect(run).toThrow(StudyFsrsArgumentError);
    // The class check above would pass with any message, so this one pins the text too.
    expect(run).toThrow(new StudyFsrsArgumentError("invalid FSRS evidence"));
  });

  // With a single piece there is no other word to disagree with, so the id must be rejected for
  // its own value.
  it("fails when the first piece itself has no valid word", () => {
    expect(() =>
      reduceStudyFsrsEvidence(emptyStudyFsrsCard, [ev("unknown", T, { systemWordId: -2 })]),
    ).toThrow("invalid FSRS evidence");
  });
});

/*
 * Checks the made-up history for a fixed instant and a 20-word plan, mostly with seed 7 over 730
 * days. The generator is deterministic, so the expected ranges hold or fail alike on every run,
 * but a change to the order of random draws in seededHistory can shift them. historySeedOf is
 * tested apart, for how it fills in or rejects settings.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { StudySyncResponseSchema } from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { historySeedOf, seededHistory } from "./study_history_seed";
import { standInLearningDay } from "./study_ledger";

const NOW_MS = Date.UTC(2026, 1, 10, 4);
const PLAN = Array.from({ length: 20 }, (_, index) => BigInt(1_000 + index));
const activities = (seed = 7) =>
  seededHistory({ days: 730, seed }, NOW_MS, PLAN).items.flatMap((item) =>
    item.value?.case === "dailyActivity" ? [item.value.value] : [],
  );

describe("seededHistory", () => {
  it("is the same for the same seed and differs for another", () => {
    expect(seededHistory({ days: 730, seed: 7 }, NOW_MS, PLAN)).toEqual(
      seededHistory({ days: 730, seed: 7 }, NOW_MS, PLAN),
    );
    // Activities are compared rather than whole histories, as reading ids contain the seed and
    // would differ whatever numbers were drawn.
    expect(activities(7)).not.toEqual(activities(8));
  });

  it("has gaps, goal-only days, every heatmap step and an active run ending yesterday", () => {
    const days = activities();
    expect(days.length).toBeGreaterThan(500);
    expect(days.length).toBeLessThan(730);
    expect(
      days.some((day) => day.articleCompletedCount === 0 && (day.newGoalCompletedCount ?? 0) > 0),
    ).toBe(true);
    const goals = days.map(
      (day) => (day.newGoalCompletedCount ?? 0) + (day.reviewGoalCompletedCount ?? 0),
    );
    // Both goal counts run from 0 to 30, so a day's sum lies between 0 and 60; a sum of 0 belongs
    // to no step.
    for (const [low, high] of [
      [1, 14],
      [15, 29],
      [30, 44],
      [45, 60],
    ]) {
      expect(
        goals.some((value) => value >= low && value <= high),
        `${low}..${high}`,
      ).toBe(true);
    }
    expect(days.at(-1)?.learningDay).toBe(standInLearningDay(NOW_MS - 86_400_000));
    // Seed 7 gives a run of 5 + 7 % 7 = 5 days, exactly the stretch checked; run days get 1 to 3
    // articles.
    expect(days.slice(-5).every((day) => (day.articleCompletedCount ?? 0) > 0)).toBe(true);
    const mastered = days.map((day) => day.masteredWordCountSnapshot ?? 0);
    // The daily change is drawn from -4 to 9, so the count dips at times yet tends to climb.
    expect(mastered.some((value, index) => index > 0 && value < (mastered[index - 1] ?? 0))).toBe(
      true,
    );
    expect(mastered.at(-1)).toBeGreaterThan(mastered[0] ?? 0);
  });

  it("reads articles with difficulties and levels, some absent, and reviews the plan words", () => {
    const { items, wordMemories } = seededHistory({ days: 730, seed: 7 }, NOW_MS, PLAN);
    const contacts = items.flatMap((item) =>
      item.value?.case === "articleContact" ? [item.value.value] : [],
    );
    expect(contacts.length).toBeGreaterThan(100);
    expect(new Set(contacts.map((contact) => contact.cefr))).toEqual(
      new Set(["A1", "A2", "B1", "B2", "C1", "C2", undefined]),
    );
    expect(
      contacts.every(
        (contact) =>
          contact.articleP95 === undefined ||
          (contact.articleP95 >= 800 && contact.articleP95 <= 6_000),
      ),
    ).toBe(true);
    // Three fifths of 20 words is 12, taken from the front of the plan.
    expect(wordMemories.map((memory) => memory.systemWordId)).toEqual(PLAN.slice(0, 12));
    // The first three fall due 2, 3 and 4 minutes from now; the fourth is 4 days away, well past
    // the hour.
    const dueSoon = wordMemories.filter((memory) => Number(memory.dueAtMs) < NOW_MS + 3_600_000);
    expect(dueSoon.length).toBe(3);
    expect(
      wordMemories.every(
        (memory) => memory.inPlan && memory.fsrsState === 2 && Number(memory.dueAtMs) > NOW_MS,
      ),
    ).toBe(true);
  });

  it("encodes two years in a sync answer of a modest size", () => {
    const { items, wordMemories } = seededHistory({ days: 730, seed: 7 }, NOW_MS, PLAN);
    const bytes = toBinary(
      StudySyncResponseSchema,
      create(StudySyncResponseSchema, { items, wordMemories }),
    );
    // Measured at about 36 KB; a tenfold growth would mean a changed generator.
    console.info(`two-year history: ${bytes.length} bytes`);
    expect(bytes.length).toBeLessThan(600_000);
  });
});

describe("historySeedOf", () => {
  // A bad field falls back to its own default: -1 is below the range and 1.5 is not an integer. A
  // value that is not an object gives no seed.
  it.each([
    [{}, { days: 730, seed: 1 }],
    [
      { days: 30, seed: 4 },
      { days: 30, seed: 4 },
    ],
    [
      { days: -1, seed: 1.5 },
      { days: 730, seed: 1 },
    ],
    [null, undefined],
    ["730", undefined],
  ])("%j → %j", (value, expected) => {
    expect(historySeedOf(value)).toEqual(expected);
  });
});

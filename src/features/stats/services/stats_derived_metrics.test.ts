/*
 * Checks the figures and series of the statistics tab against hand-built snapshots, from the
 * reading of day texts up to a two-year history. Snapshots and entries come from the fixture
 * helpers, go through one derivation, and the result is compared with literal values. "Today" is
 * passed in as a calendar date, so no expectation depends on the clock. Dates are turned into
 * "yyyy-MM-dd" text before comparing, and maps are spread into objects or pairs. The article
 * readings are the most delicate part, since their grouping takes different paths depending on the
 * order in which they arrive.
 */
import { describe, expect, it } from "vitest";
import { type CalendarDate, formatIsoDate, parseIsoDate } from "@/core/iso_date";
import { learningDayStartMs } from "@/core/learning_day";
import {
  deriveArticleDifficultyDays,
  deriveConsecutiveStudyDays,
  deriveCoreMetrics,
  deriveDailyLearningStructurePoints,
  deriveHeatmapValues,
  deriveMasteredGrowthPoints,
  parseYyyyMmDd,
  resolveWindow,
} from "./stats_derived_metrics";
import { readingDay, statsDay, statsReading, statsSnapshot } from "./stats_fixtures.testing";

const TODAY = { year: 2026, month: 2, day: 10 };
/**
 * Keeps undefined as undefined, so a text that cannot be read stays distinct from every formatted
 * date in the expectations.
 */
const iso = (date: CalendarDate | undefined) =>
  date === undefined ? undefined : formatIsoDate(date);

describe("parseYyyyMmDd", () => {
  // Out-of-range months and days carry over: month 0 of 2026 becomes December 2025, and day 0 of
  // March is one day before 1 March, so 28 February. Rejected are a wrong number of pieces, any
  // character but ASCII digits and a leading minus in a piece, and a number beyond the safe
  // integers.
  it.each([
    ["2026-02-10", "2026-02-10"],
    ["2026-2-3", "2026-02-03"],
    ["2026-02-30", "2026-03-02"],
    ["2024-02-29", "2024-02-29"],
    ["2026-02-29", "2026-03-01"],
    ["2026-01-31", "2026-01-31"],
    ["2026-04-31", "2026-05-01"],
    ["2000-02-29", "2000-02-29"],
    ["1900-02-29", "1900-03-01"],
    ["2026-13-01", "2027-01-01"],
    ["2026-00-15", "2025-12-15"],
    ["2026-03-00", "2026-02-28"],
    ["2026-02", undefined],
    ["2026-02-03-01", undefined],
    ["", undefined],
    ["2026-02-ab", undefined],
    ["2026- 2-03", undefined],
    ["+2026-02-03", undefined],
    ["２０２６-02-03", undefined],
    ["2026-02-03 ", undefined],
    ["99999999999999999999-01-01", undefined],
  ])("%j → %j", (text, expected) => {
    expect(iso(parseYyyyMmDd(text))).toBe(expected);
  });
});

describe("resolveWindow", () => {
  // The end is today in both cases, which is what keeps future-dated entries out of the totals.
  it("runs from the earliest day to today, or is today alone", () => {
    const earliest = { year: 2025, month: 1, day: 1 };
    expect(resolveWindow(earliest, TODAY)).toEqual({ start: earliest, end: TODAY });
    expect(resolveWindow(undefined, TODAY)).toEqual({ start: TODAY, end: TODAY });
  });
});

describe("deriveCoreMetrics", () => {
  // A reading day counts here as one article and 100 words unless a word count is given, so three
  // of them make 3 articles and 300 words. Goal tasks are left out of the activity test; articles,
  // sentences, word cards and read words each suffice. Activity is collected as a set of epoch
  // days, so two entries of one date give one active day while both add to the sums.
  it.each([
    {
      name: "no daily statistics: zeros, the mastered count kept",
      days: [],
      expected: {
        masteredNow: 42,
        totalArticles: 0,
        totalReadWords: 0,
        activeDays: 0,
        streakDays: 0,
      },
    },
    {
      name: "today and the two days before: streak 3",
      days: [readingDay("2026-02-08"), readingDay("2026-02-09"), readingDay("2026-02-10")],
      expected: { totalArticles: 3, totalReadWords: 300, activeDays: 3, streakDays: 3 },
    },
    {
      name: "yesterday and the day before, not yet today: streak 2",
      days: [readingDay("2026-02-08"), readingDay("2026-02-09")],
      expected: { activeDays: 2, streakDays: 2 },
    },
    {
      name: "only two days ago: streak 0",
      days: [readingDay("2026-02-08")],
      expected: { activeDays: 1, streakDays: 0 },
    },
    {
      name: "a day with only goal tasks is not active",
      days: [statsDay("2026-02-10", { newGoalDone: 5, reviewGoalDone: 3 })],
      expected: { totalArticles: 0, activeDays: 0, streakDays: 0 },
    },
    {
      name: "a sentence or a word card makes a day active",
      days: [
        statsDay("2026-02-09", { sentenceCount: 1 }),
        statsDay("2026-02-10", { wordCardCount: 1 }),
      ],
      expected: { totalArticles: 0, activeDays: 2, streakDays: 2 },
    },
    {
      name: "a future-dated entry adds nothing and leaves the streak alone",
      days: [readingDay("2026-02-10"), readingDay("2027-02-10", 9_999)],
      expected: { totalArticles: 1, totalReadWords: 100, activeDays: 1, streakDays: 1 },
    },
    {
      name: "a second entry of a date adds to the totals but is one active day",
      days: [readingDay("2026-02-10"), readingDay("2026-02-10", 50)],
      expected: { totalArticles: 2, totalReadWords: 150, activeDays: 1 },
    },
    {
      name: "unparsable days are skipped and NaN counts add nothing",
      days: [
        readingDay("2026-02"),
        readingDay("2026-02-03-01"),
        readingDay(""),
        statsDay("2026-02-10", { articleCount: 1, readWordCount: Number.NaN }),
      ],
      expected: { totalArticles: 1, totalReadWords: 0, activeDays: 1, streakDays: 1 },
    },
    {
      name: "counts of a billion are summed as they are",
      days: [readingDay("2026-02-09", 1e9), readingDay("2026-02-10", 1e9)],
      expected: { totalReadWords: 2e9 },
    },
  ])("$name", ({ days, expected }) => {
    // The 42 is handed through as `masteredNow` without looking at the daily entries, which is why
    // it survives an empty list.
    const metrics = deriveCoreMetrics(
      statsSnapshot({ dailyStats: days, currentKnownWordCount: 42 }),
      TODAY,
    );
    // A partial match: each case lists just the figures it is about, and the others go unchecked.
    expect(metrics).toMatchObject(expected);
  });
});

describe("deriveConsecutiveStudyDays", () => {
  // The walk starts at today, or at yesterday when today is missing, and stops at the first absent
  // day. With the 6th, 7th, 9th and 10th it counts the 10th and 9th, then ends at the missing 8th:
  // 2. With the 8th alone it starts at the 9th, finds nothing and gives 0.
  it.each([
    [[], 0],
    [["2026-02-10"], 1],
    [["2026-02-09"], 1],
    [["2026-02-08"], 0],
    [["2026-02-06", "2026-02-07", "2026-02-09", "2026-02-10"], 2],
    [["2026-01-31", "2026-02-01", "2026-02-02"], 0],
  ])("%j → %i", (dates, expected) => {
    expect(deriveConsecutiveStudyDays(new Set(dates), TODAY)).toBe(expected);
  });

  // Days are compared as epoch-day numbers, so stepping from 1 January to 31 December is a plain
  // subtraction of one.
  it("walks back over a month and a year end", () => {
    const dates = ["2025-12-30", "2025-12-31", "2026-01-01"];
    expect(deriveConsecutiveStudyDays(new Set(dates), { year: 2026, month: 1, day: 1 })).toBe(3);
  });
});

describe("the series", () => {
  // Deliberately awkward input: entries out of date order, the 10th listed twice, a day after
  // today and day texts that do not parse. The derivations sort lists of their own, so the tests
  // can share this one snapshot.
  const snapshot = statsSnapshot({
    dailyStats: [
      statsDay("2026-02-10", { newGoalDone: 4, reviewGoalDone: 6 }),
      statsDay("2026-02-09", { newGoalDone: 0, reviewGoalDone: 0, articleCount: 1 }),
      statsDay("2027-01-01", { newGoalDone: 1 }),
      statsDay("2026-02-10", { newGoalDone: 2, reviewGoalDone: 1 }),
      statsDay("2026-02-ab", { newGoalDone: 9 }),
    ],
    knownWordPoints: [
      { learningDay: "2026-02-10", knownWordCount: 12 },
      { learningDay: "2026-02-01", knownWordCount: 10 },
      { learningDay: "2026-2-x", knownWordCount: 99 },
    ],
  });

  it("heatmap: goal tasks per date, a later entry replacing, zeros and skewed days kept", () => {
    // The 10th first gets 4 + 6 = 10, then the later entry overwrites it with 2 + 1 = 3; the two
    // are not added up. No window applies here, so the 2027 day stays.
    expect(Object.fromEntries(deriveHeatmapValues(snapshot))).toEqual({
      "2026-02-10": 3,
      "2026-02-09": 0,
      "2027-01-01": 1,
    });
  });

  it("daily structure: one point per parsable entry, by date", () => {
    // Unlike the heatmap, both entries of the 10th survive. The sort is stable, so they keep their
    // listed order: 4 and 6 before 2 and 1.
    expect(
      deriveDailyLearningStructurePoints(snapshot).map((point) => [
        iso(point.date),
        point.newGoalDone,
        point.reviewGoalDone,
      ]),
    ).toEqual([
      ["2026-02-09", 0, 0],
      ["2026-02-10", 4, 6],
      ["2026-02-10", 2, 1],
      ["2027-01-01", 1, 0],
    ]);
  });

  // The points are listed newest first and must come out oldest first; the point whose day piece
  // is "x" is dropped with its count of 99.
  it("mastered growth: parsable points by date", () => {
    expect(
      deriveMasteredGrowthPoints(snapshot).map((point) => [iso(point.date), point.masteredCount]),
    ).toEqual([
      ["2026-02-01", 10],
      ["2026-02-10", 12],
    ]);
  });
});

/**
 * Gives an instant in real epoch milliseconds, not yet shifted by the eight hours that the
 * derivation adds.
 */
const at = (day: string, hours: number) => learningDayStartMs(day) + hours * 3_600_000;

describe("deriveArticleDifficultyDays", () => {
  // The 10th arrives as hours 20, 9, 12 and before the 9th, so both the readings within a day and
  // the days themselves need sorting. The three readings of the 9th have no valid level and
  // difficulties of 0, -5 and 2 ** 53, the last just past the safe integers: they stay as readings
  // but count towards no level or bound. Read times that are zero, negative or NaN are skipped
  // altogether.
  it("groups by the UTC+8 day, sorts, counts levels and takes the bounds", () => {
    const days = deriveArticleDifficultyDays(
      statsSnapshot({
        articleDifficultyReadings: [
          statsReading(at("2026-02-10", 20), { cefr: "B1", articleP95: 3000 }),
          statsReading(at("2026-02-10", 9), { cefr: "b1 ", articleP95: 1200 }),
          statsReading(at("2026-02-10", 12), { cefr: "a2" }),
          statsReading(at("2026-02-09", 8), { cefr: "D1", articleP95: 0 }),
          statsReading(at("2026-02-09", 9), { cefr: "", articleP95: -5 }),
          statsReading(at("2026-02-09", 10), { cefr: "C3", articleP95: 2 ** 53 }),
          statsReading(0, { cefr: "A1" }),
          statsReading(-10, { cefr: "A1" }),
          statsReading(Number.NaN, { cefr: "A1" }),
        ],
      }),
    );
    // Object comparison ignores key order, so the keys of `cefrCounts` are listed separately to
    // pin the order in which levels first occur. The bounds 1 and 2 are the places of A2 and B1 in
    // the level list.
    expect(
      days.map((day) => ({
        date: iso(day.date),
        counts: Object.fromEntries(day.cefrCounts),
        order: [...day.cefrCounts.keys()],
        bounds: [
          day.minCefrIndex,
          day.maxCefrIndex,
          day.minVocabularyDifficulty,
          day.maxVocabularyDifficulty,
        ],
        readings: day.readings.length,
      })),
    ).toEqual([
      {
        date: "2026-02-09",
        counts: {},
        order: [],
        bounds: [undefined, undefined, undefined, undefined],
        readings: 3,
      },
      {
        date: "2026-02-10",
        counts: { B1: 2, A2: 1 },
        order: ["B1", "A2"],
        bounds: [1, 2, 1200, 3000],
        readings: 3,
      },
    ]);
    // `finishedAtMs` holds the shifted wall-clock time, hence the eight hours added to each
    // expected instant.
    expect(days[1]?.readings.map((reading) => reading.finishedAtMs)).toEqual(
      [9, 12, 20].map((hours) => at("2026-02-10", hours) + 8 * 3_600_000),
    );
  });

  // Months in `Date.UTC` count from 0, so 1 is February. Adding eight hours turns 16:30 into 00:30
  // on the 10th, and 15:59 into 23:59 on the 9th: the two sides of the day boundary.
  it.each([
    ["16:30 UTC belongs to the next day", Date.UTC(2026, 1, 9, 16, 30), "2026-02-10"],
    ["15:59 UTC is still the same day", Date.UTC(2026, 1, 9, 15, 59), "2026-02-09"],
  ])("%s", (_name, readAtMs, day) => {
    const [only] = deriveArticleDifficultyDays(
      statsSnapshot({ articleDifficultyReadings: [statsReading(readAtMs)] }),
    );
    expect(iso(only?.date)).toBe(day);
  });

  describe("gives the same days whatever order the readings come in", () => {
    const readings = {
      nineA: statsReading(at("2026-02-09", 8), { cefr: "C1", articleP95: 900 }),
      nineB: statsReading(at("2026-02-09", 9), { cefr: "A2", articleP95: 300 }),
      tenA: statsReading(at("2026-02-10", 7), { cefr: "B2" }),
      tenB: statsReading(at("2026-02-10", 21), { cefr: "A1", articleP95: 4000 }),
      twelve: statsReading(at("2026-02-12", 10), { cefr: "B1", articleP95: 50 }),
    };
    const { nineA, nineB, tenA, tenB, twelve } = readings;
    // Turning the counts into an array of pairs makes the comparison sensitive to level order,
    // which comparing the maps as objects would miss.
    const derive = (list: (typeof nineA)[]) =>
      deriveArticleDifficultyDays(statsSnapshot({ articleDifficultyReadings: list })).map(
        (day) => ({ ...day, cefrCounts: [...day.cefrCounts] }),
      );
    // Input in this order takes the single-pass path with no sorting or recounting, and serves as
    // the reference for the other orders.
    const oldestFirst = derive([nineA, nineB, tenA, tenB, twelve]);

    // The first list reverses days and readings alike. The second leaves the days in order, so
    // just the 9th is sorted and its levels recounted from A2, C1 to C1, A2. The third needs the
    // new day compared with the last day begun, not with the day of the previous reading.
    it.each([
      { name: "newest first", list: [twelve, tenB, tenA, nineB, nineA] },
      { name: "a day's readings reversed", list: [nineB, nineA, tenA, tenB, twelve] },
      // The 10th first appears after the 12th, while the newest reading is of the 9th.
      { name: "a day begun between two others", list: [nineA, twelve, nineB, tenA, tenB] },
    ])("$name", ({ list }) => {
      expect(derive(list)).toEqual(oldestFirst);
    });

    // The 9 o'clock reading comes first in the list, which forces the sort; its stability then
    // decides that B2 stays ahead of A1.
    it("keeps readings of the same instant in their listed order, and their levels", () => {
      const same = at("2026-02-10", 7);
      const [only] = derive([
        statsReading(at("2026-02-10", 9), { cefr: "C2" }),
        statsReading(same, { cefr: "B2" }),
        statsReading(same, { cefr: "A1" }),
      ]);
      expect(only?.readings.map((reading) => reading.cefr)).toEqual(["B2", "A1", "C2"]);
      // C2 was counted first on arrival, so it moves to the end only because the levels are
      // counted again after sorting.
      expect(only?.cefrCounts).toEqual([
        ["B2", 1],
        ["A1", 1],
        ["C2", 1],
      ]);
    });
  });

  it("counts a level with a no-break space around it, which the one trim rule removes", () => {
    const [only] = deriveArticleDifficultyDays(
      statsSnapshot({
        articleDifficultyReadings: [statsReading(at("2026-02-10", 1), { cefr: "a1\u00a0" })],
      }),
    );
    // The fallback to an empty list lets a missing day fail as a mismatch instead of throwing.
    expect(Object.fromEntries(only?.cefrCounts ?? [])).toEqual({ A1: 1 });
  });
});

describe("a two-year history", () => {
  // 730 days ending today; every seventh day is a gap, every fifth day has goal tasks only,
  // the others read (day index + 1) words in one article. The last gap is 8 days ago.
  const end = parseIsoDate("2026-02-10") as CalendarDate;
  const days = Array.from({ length: 730 }, (_, index) => {
    // Index 729 is `end` and index 0 lies 729 days earlier. `Date.UTC` carries day numbers below 1
    // back into earlier months, and the ISO text is in UTC too, so the date cannot slip by a time
    // zone.
    const date = new Date(Date.UTC(end.year, end.month - 1, end.day - (729 - index)));
    const text = date.toISOString().slice(0, 10);
    // Tested before the goal rule, so an index that meets both, such as 10, is a gap and gets no
    // entry at all.
    if (index % 7 === 3) return undefined;
    if (index % 5 === 0) return statsDay(text, { newGoalDone: 3 });
    return statsDay(text, { articleCount: 1, readWordCount: index + 1 });
  }).filter((day) => day !== undefined);

  it("gives the totals, the active days and the streak written out by hand", () => {
    let articles = 0;
    let words = 0;
    for (let index = 0; index < 730; index += 1) {
      // Skips the same indexes as the fixture, gaps and goal-only days, so the sums are reached
      // without calling the derivation.
      if (index % 7 === 3 || index % 5 === 0) continue;
      articles += 1;
      words += index + 1;
    }
    // Walking back from index 729: 729 reads, 728 reads, 727 reads, 726 reads (726 % 7 = 5),
    // 725 has goals only (725 % 5 = 0): the streak is 4.
    const metrics = deriveCoreMetrics(
      statsSnapshot({ dailyStats: days, currentKnownWordCount: 7 }),
      end,
    );
    // Every reading day has exactly one article, so the article count is also the number of active
    // days.
    expect(metrics).toEqual({
      masteredNow: 7,
      totalArticles: articles,
      totalReadWords: words,
      activeDays: articles,
      streakDays: 4,
    });
    // Reading days without goal tasks still get a heatmap key with value 0, and no date repeats,
    // so there are as many keys as entries.
    expect(deriveHeatmapValues(statsSnapshot({ dailyStats: days })).size).toBe(days.length);
  });
});

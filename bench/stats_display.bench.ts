// The statistics tab's derivation of a two-year snapshot (730 days, 730 known-word points, 3,000
// readings) against a bare pass over the same data: the same fields read, the same maps built
// and the same lists sorted once, without the rules (lenient day reading, windows, streak,
// levels, bounds). Rounds alternate between the two and medians are compared.
import { calendarDateOfEpochDay, formatIsoDate } from "@/core/iso_date";
import { buildStatsDisplayState } from "@/features/stats/services";
import type { StudyStatsSnapshot } from "@/shared/models/stats/study_stats_snapshot";
import { userWordbookProgressSummary } from "@/shared/models/vocab/user_wordbook_progress_summary";
import { alternatingMedians } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

/**
 * One entry per day for both daily stats and known-word points; displayFigures also expects
 * exactly this many dates back.
 */
const DAYS = 730;
const READINGS = 3_000;
/**
 * A fixed day rather than the current date, so that each run derives the same windows from the
 * same data.
 */
const TODAY_EPOCH_DAY = 20_500;
const TODAY = calendarDateOfEpochDay(TODAY_EPOCH_DAY);
const DAY_MS = 86_400_000;
/**
 * Case and spacing vary on purpose of coverage, and one entry is undefined. Readings cycle through
 * the seven, so reading 7 takes "A1" again.
 */
const LEVELS = ["A1", "a2", "B1 ", "b2", "C1", "c2", undefined];
const ROUNDS = benchRounds(15);
const CALLS_PER_ROUND = benchSize(50, 2);

/**
 * ISO dates sort as text in calendar order, which barePass relies on when it compares days with <.
 */
const dayBack = (back: number) => formatIsoDate(calendarDateOfEpochDay(TODAY_EPOCH_DAY - back));

/**
 * Builds the snapshot from indexes alone, without randomness. Days run oldest first: index 0 is
 * 729 days back and index 729 is TODAY. Readings are spaced evenly, 21,024,000 ms (5.84 hours)
 * apart, from the start of epoch day 19,770, so the last one falls on day 20,499. Every ninth
 * reading, beginning with the first, has no articleP95.
 */
function twoYears(): StudyStatsSnapshot {
  return {
    dailyStats: Array.from({ length: DAYS }, (_, index) => ({
      learningDay: dayBack(DAYS - 1 - index),
      articleCount: index % 5,
      readWordCount: (index % 5) * 300,
      sentenceCount: index % 3,
      wordCardCount: index % 7,
      distinctWordCount: index % 11,
      newGoalDone: index % 31,
      reviewGoalDone: (index * 7) % 29,
    })),
    currentKnownWordCount: 1_234,
    knownWordPoints: Array.from({ length: DAYS }, (_, index) => ({
      learningDay: dayBack(DAYS - 1 - index),
      knownWordCount: index * 2,
    })),
    articleDifficultyReadings: Array.from({ length: READINGS }, (_, index) => ({
      readAtMs: (TODAY_EPOCH_DAY - DAYS) * DAY_MS + index * Math.floor((DAYS * DAY_MS) / READINGS),
      title: `Reading ${index}`,
      articleP95: index % 9 === 0 ? undefined : 800 + ((index * 37) % 5_200),
      cefr: LEVELS[index % LEVELS.length],
    })),
    wordbookProgress: userWordbookProgressSummary({
      masteredWordCount: 1_000,
      learningWordCount: 500,
      notLearnedWordCount: 3_500,
    }),
  };
}

/** The same reads, maps and sorts as the derivation, with none of its rules. */
function barePass(snapshot: StudyStatsSnapshot): unknown {
  const byDate = new Map<string, unknown>();
  const heatmap = new Map<string, number>();
  let articles = 0;
  let words = 0;
  for (const entry of snapshot.dailyStats) {
    byDate.set(entry.learningDay, entry);
    heatmap.set(entry.learningDay, entry.newGoalDone + entry.reviewGoalDone);
    articles += entry.articleCount;
    words += entry.readWordCount;
  }
  // map makes a new array, so sorting it leaves the shared snapshot in its order for the next
  // call. The comparator has no case for equal days, which twoYears does not produce.
  const structure = snapshot.dailyStats
    .map((entry) => ({ day: entry.learningDay, n: entry.newGoalDone, r: entry.reviewGoalDone }))
    .sort((a, b) => (a.day < b.day ? -1 : 1));
  const growth = snapshot.knownWordPoints
    .map((point) => ({ day: point.learningDay, count: point.knownWordCount }))
    .sort((a, b) => (a.day < b.day ? -1 : 1));
  const days = new Map<
    number,
    { at: number; p95: number | undefined; cefr: string | undefined }[]
  >();
  for (const reading of snapshot.articleDifficultyReadings) {
    // Groups by UTC day number; at 5.84 hours apart, a day gets four or five readings.
    const key = Math.floor(reading.readAtMs / DAY_MS);
    const list = days.get(key) ?? [];
    list.push({ at: reading.readAtMs, p95: reading.articleP95, cefr: reading.cefr });
    days.set(key, list);
  }
  // A Map iterates in insertion order, so the days need a sort of their own before each day's list
  // is sorted by time.
  const grouped = [...days.entries()]
    .sort(([a], [b]) => a - b)
    .map(([, list]) => list.sort((a, b) => a.at - b.at));
  return { byDate, heatmap, articles, words, structure, growth, grouped };
}

/**
 * Derives once before timing to check the outcome, then times batches of calls on both sides and
 * reports the time per call.
 */
async function displayFigures(): Promise<readonly BenchFigure[]> {
  const snapshot = twoYears();
  const built = buildStatsDisplayState(snapshot, TODAY);
  const readings = built.articleDifficultyDays.reduce((sum, day) => sum + day.readings.length, 0);
  // A derivation that dropped days or readings would do less work and look faster, so the run
  // stops instead of reporting it.
  if (built.dailyStatsByDate.size !== DAYS || readings !== READINGS) {
    throw new Error(
      `${built.dailyStatsByDate.size} days, ${built.articleDifficultyDays.length} reading days`,
    );
  }
  // Holding each result until the batch ends keeps the engine from treating the calls as unused
  // work.
  const sink: unknown[] = [];
  const times = await alternatingMedians(
    {
      derive: async () => {
        for (let call = 0; call < CALLS_PER_ROUND; call += 1)
          sink.push(buildStatsDisplayState(snapshot, TODAY));
        // Emptied inside the timed function on both sides, so results do not pile up from one
        // round to the next.
        sink.length = 0;
      },
      bare: async () => {
        for (let call = 0; call < CALLS_PER_ROUND; call += 1) sink.push(barePass(snapshot));
        sink.length = 0;
      },
    },
    ROUNDS,
  );
  // Each time covers a whole batch, hence the division: 100 ms for 50 calls is 2 ms a call. The
  // ratio needs none, as both sides make the same number of calls.
  return [
    {
      label: "buildStatsDisplayState of two years",
      value: times.derive / CALLS_PER_ROUND,
      unit: "ms",
    },
    {
      label: "a bare pass over the same fields, maps and sorts",
      value: times.bare / CALLS_PER_ROUND,
      unit: "ms",
    },
    { label: "derivation / bare pass", value: times.derive / times.bare, unit: "×", goal: "≤ 2" },
  ];
}

export const benchmarks: readonly Benchmark[] = [
  { name: "statistics display: derivation against a bare pass", run: displayFigures },
];

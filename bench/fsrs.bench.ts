// Rebuilding every word's card from its local evidence is what a full memory
// projection rebuild does; this measures it for a large notebook.
import { seededRandom } from "@/core/fake_random.testing";
import { reduceStudyFsrsEvidence } from "@/shared/models/study/reduce_study_fsrs_evidence";
import { emptyStudyFsrsCard } from "@/shared/models/study/study_fsrs_card";
import {
  type StudyFsrsEvidence,
  studyFsrsEvidenceKinds,
} from "@/shared/models/study/study_fsrs_evidence";
import type { Benchmark, BenchFigure } from "./bench_types";

const WORDS = 10_000;
const PIECES_PER_WORD = 30;
/**
 * Months count from zero in Date.UTC, so this is 1 January 2025, 01:00 UTC.
 */
const START_MS = Date.UTC(2025, 0, 1, 1);
const HOUR_MS = 3_600_000;
const MIB = 1024 * 1024;

/**
 * Each piece takes four draws from the shared `random`, so adding or reordering a draw changes all
 * the evidence after it. Times are whole-hour offsets from 0 to 1,439 and are left unsorted, so
 * pieces reach the reducer out of time order and may share an hour.
 */
function wordEvidence(systemWordId: number, random: () => number): StudyFsrsEvidence[] {
  const pieces: StudyFsrsEvidence[] = [];
  for (let i = 0; i < PIECES_PER_WORD; i++) {
    pieces.push({
      systemWordId,
      eventId: `${systemWordId}-${i}`,
      // About 60 days of study, several pieces on some days.
      occurredAtMs: START_MS + Math.floor(random() * 60 * 24) * HOUR_MS,
      kind:
        studyFsrsEvidenceKinds[Math.floor(random() * studyFsrsEvidenceKinds.length)] ?? "unknown",
      inPlan: random() < 0.8,
      occurrenceCount: 1 + Math.floor(random() * 3),
    });
  }
  return pieces;
}

async function run(): Promise<readonly BenchFigure[]> {
  // The fixed seed gives every run the same evidence, which keeps figures comparable between runs.
  const random = seededRandom(20_250_101);
  // Built before the clock starts, so generation is not timed, but its 300,000 pieces count in the
  // heap figures.
  const words = Array.from({ length: WORDS }, (_, index) => wordEvidence(index + 1, random));
  let peakHeapBytes = process.memoryUsage().heapUsed;
  let reviews = 0;
  const startedAt = performance.now();
  for (const [index, evidence] of words.entries()) {
    reviews += reduceStudyFsrsEvidence(emptyStudyFsrsCard, evidence).card.reps;
    // Samples at words 0, 500, up to 9,500; a peak between two samples goes unseen.
    if (index % 500 === 0) peakHeapBytes = Math.max(peakHeapBytes, process.memoryUsage().heapUsed);
  }
  const seconds = (performance.now() - startedAt) / 1000;
  // Read after the time is taken, this covers the words since the last sample.
  peakHeapBytes = Math.max(peakHeapBytes, process.memoryUsage().heapUsed);
  return [
    { label: "words reduced", value: WORDS, unit: "words" },
    { label: "evidence pieces", value: WORDS * PIECES_PER_WORD, unit: "pieces" },
    { label: "reviews applied", value: reviews, unit: "reviews" },
    { label: "time", value: seconds * 1000, unit: "ms" },
    {
      label: "reviews applied per second",
      value: Math.round(reviews / seconds),
      unit: "reviews/s",
    },
    { label: "peak heap used", value: peakHeapBytes / MIB, unit: "MiB" },
    { label: "peak resident memory", value: process.resourceUsage().maxRSS / 1024, unit: "MiB" },
  ];
}

export const benchmarks: readonly Benchmark[] = [
  { name: "FSRS evidence reduction (10,000 words × 30 pieces)", run },
];

// Test support: a word's statistics in one exam group, ready and in the high tier unless told.
import type { ExamWordSummary } from "./exam_word_summary";

export function examWordSummaryFixture(overrides: Partial<ExamWordSummary> = {}): ExamWordSummary {
  return {
    examGroup: "cet4",
    revision: "r1",
    tier: "high",
    ready: true,
    observed: true,
    inSyllabus: true,
    paperCount: 20,
    occurrenceCount: 3,
    documentCount: 2,
    ...overrides,
  };
}

/*
 * Copies a wire summary into the app's shape, converting its one 64-bit count.
 */
import type { ExamWordSummary as ExamWordSummaryMessage } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import type { ExamWordSummary } from "@/shared/models/exam/exam_word_summary";

/** The app's summary of a word in one exam group's papers. */
export function examWordSummaryFromProto(message: ExamWordSummaryMessage): ExamWordSummary {
  // The occurrence count arrives as a bigint, which cannot be mixed with plain numbers in
  // arithmetic; the other fields pass over unchanged and unchecked.
  return {
    examGroup: message.examGroup,
    revision: message.revision,
    tier: message.tier,
    ready: message.ready,
    observed: message.observed,
    inSyllabus: message.inSyllabus,
    paperCount: message.paperCount,
    occurrenceCount: int64ToNumber(message.occurrenceCount),
    documentCount: message.documentCount,
  };
}

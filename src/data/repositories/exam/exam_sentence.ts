import type { ExamSentence as ExamSentenceFields } from "@/shared/models/exam/exam_sentence";
import type { ExamWordSummary } from "@/shared/models/exam/exam_word_summary";
import { examSentenceSourceLabel } from "./exam_sentence_source_label";

/** A past-exam sentence with the short source label its link shows. */
export interface ExamSentence extends ExamSentenceFields {
  readonly sourceLabel: string;
}

/** One page of a word's past-exam sentences in one exam group. */
export interface ExamSentencePage {
  readonly summary: ExamWordSummary;
  readonly sentences: readonly ExamSentence[];
  /** "" when there is no further page. */
  readonly nextCursor: string;
}

/** The sentence with its source label derived from the year and the paper's name. */
export function examSentence(fields: ExamSentenceFields): ExamSentence {
  return Object.freeze({ ...fields, sourceLabel: examSentenceSourceLabel(fields) });
}

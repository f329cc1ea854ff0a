// The word card's small rules: its phonetic, its reveal key and the exam its past-exam page
// starts on.
import { formatWordPhonetic } from "@/features/word";
import { type ExamGroup, isExamGroup } from "@/shared/models/exam/exam_groups";

/** The display form of a phonetic: inside exactly one pair of slashes, "" when nothing is left. */
export function _formatPhonetic(text: string): string {
  return formatWordPhonetic(text);
}

/** What the card remembers a reveal by: the dictionary id, else the headword. */
export function studyWordRevealKey(systemWordId: number, headword: string): string {
  return systemWordId >= 1 ? `id:${systemWordId}` : `text:${headword}`;
}

/** The exam the past-exam page starts on: the learning goal when it is an exam, else "cet4". */
export function defaultStudyExamCode(learningGoal: string): ExamGroup {
  return isExamGroup(learningGoal) ? learningGoal : "cet4";
}

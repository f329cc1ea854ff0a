import { enumText } from "../value_text";

/** What a word's evidence on a learning day completed for the daily goal. */
export const studyTaskCompletionKinds = ["none", "learning", "review"] as const;

export type StudyTaskCompletionKind = (typeof studyTaskCompletionKinds)[number];

export function studyTaskCompletionKindText(kind: StudyTaskCompletionKind): string {
  return enumText("StudyTaskCompletionKind", kind);
}

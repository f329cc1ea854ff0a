import { enumText } from "../value_text";

/** What a study event says about a word, in declared order. */
export const studyFsrsEvidenceKinds = ["implicitKnown", "explicitKnown", "unknown"] as const;

export type StudyFsrsEvidenceKind = (typeof studyFsrsEvidenceKinds)[number];

/** The code of each kind in the local word effect rows. */
export const studyFsrsEvidenceKindCodes: Readonly<Record<StudyFsrsEvidenceKind, number>> =
  Object.freeze({ unknown: 1, explicitKnown: 2, implicitKnown: 3 });

export function studyFsrsEvidenceKindText(kind: StudyFsrsEvidenceKind): string {
  return enumText("StudyFsrsEvidenceKind", kind);
}

/** One piece of local study evidence for one word. */
export interface StudyFsrsEvidence {
  /** At least 1. */
  readonly systemWordId: number;
  /** The study event that produced the evidence; not empty, used only to order evidence. */
  readonly eventId: string;
  /** At least 1. */
  readonly occurredAtMs: number;
  readonly kind: StudyFsrsEvidenceKind;
  /** The word was in the learner's study plan when the event happened. */
  readonly inPlan: boolean;
  /** How often the word occurred or was marked in the event; at least 1. */
  readonly occurrenceCount: number;
}

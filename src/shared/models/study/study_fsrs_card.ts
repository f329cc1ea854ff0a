/** The states of a memory card, by their stored numbers. */
export const studyFsrsStates = { new: 0, learning: 1, review: 2, relearning: 3 } as const;

/** A word's FSRS-6 memory card. */
export interface StudyFsrsCard {
  /** 0 new, 1 learning, 2 review, 3 relearning; other numbers are refused when a review is applied. */
  readonly state: number;
  /** Position in the learning or relearning steps; absent in the review state. */
  readonly step: number | undefined;
  /** In days; 0 while unset. */
  readonly stability: number;
  /** From 1 to 10 once set; 0 while unset. */
  readonly difficulty: number;
  /** 0 while never scheduled. */
  readonly dueAtMs: number;
  readonly lastReviewAtMs: number | undefined;
  /** Reviews applied so far. */
  readonly reps: number;
}

/** The card of a word without canonical memory. */
export const emptyStudyFsrsCard: StudyFsrsCard = Object.freeze({
  state: studyFsrsStates.new,
  step: undefined,
  stability: 0,
  difficulty: 0,
  dueAtMs: 0,
  lastReviewAtMs: undefined,
  reps: 0,
});

/** The order the learning queue keeps: learning and relearning steps, then reviews, then new words. */
export function learningQueuePriority(state: number): number {
  if (state === studyFsrsStates.learning || state === studyFsrsStates.relearning) return 0;
  return state === studyFsrsStates.review ? 1 : 2;
}

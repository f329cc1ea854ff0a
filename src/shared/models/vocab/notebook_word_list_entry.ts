import type { WordLearningStatus } from "./word_learning_status";

/** One row of the notebook list. */
export interface NotebookWordListEntry {
  readonly systemWordId: number;
  /** The row's 0-based position in the list. */
  readonly position: number;
  /** The word is in the study plan; cleared on removal while the row stays until the list reloads. */
  readonly inPlan: boolean;
  /** The word's text; "" when the dictionary has no row for it. */
  readonly word: string;
  readonly primaryDefinition: string | undefined;
  readonly secondaryDefinition: string | undefined;
  readonly status: WordLearningStatus;
}

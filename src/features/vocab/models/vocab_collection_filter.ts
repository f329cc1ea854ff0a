import type { WordLearningStatus } from "@/shared/models/vocab/word_learning_status";
import type { VocabCollectionScope } from "./vocab_collection_scope";

/** The word list's status filter: every row, or the rows of one learning status. */
export const VOCAB_COLLECTION_FILTERS = ["all", "notLearned", "learning", "mastered"] as const;
export type VocabCollectionFilter = (typeof VOCAB_COLLECTION_FILTERS)[number];

const FILTER_LABELS: Readonly<Record<VocabCollectionFilter, string>> = {
  all: "全部",
  notLearned: "未学",
  learning: "学习中",
  mastered: "熟知",
};

export function vocabCollectionFilterLabel(filter: VocabCollectionFilter): string {
  return FILTER_LABELS[filter];
}

/** Words outside the plan are never "not learned", so that scope offers only all and mastered. */
export function vocabFiltersAllowed(scope: VocabCollectionScope): readonly VocabCollectionFilter[] {
  return scope === "unplanned" ? ["all", "mastered"] : VOCAB_COLLECTION_FILTERS;
}

/** The status a filter keeps; none for `all`. */
export function vocabFilterStatus(filter: VocabCollectionFilter): WordLearningStatus | undefined {
  return filter === "all" ? undefined : filter;
}

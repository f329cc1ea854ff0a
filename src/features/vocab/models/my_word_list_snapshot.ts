import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import type { WordLearningStatus } from "@/shared/models/vocab/word_learning_status";

/** The loaded rows in load order, and the same rows split by learning status (order kept). */
export interface MyWordListSnapshot {
  readonly allRows: readonly NotebookWordListEntry[];
  readonly notLearnedRows: readonly NotebookWordListEntry[];
  readonly learningRows: readonly NotebookWordListEntry[];
  readonly masteredRows: readonly NotebookWordListEntry[];
}

export const EMPTY_MY_WORD_LIST_SNAPSHOT: MyWordListSnapshot = Object.freeze({
  allRows: Object.freeze([]),
  notLearnedRows: Object.freeze([]),
  learningRows: Object.freeze([]),
  masteredRows: Object.freeze([]),
});

/** Copies the rows and partitions them in one pass. */
export function myWordListSnapshotFromRows(
  rows: readonly NotebookWordListEntry[],
): MyWordListSnapshot {
  const parts: Record<WordLearningStatus, NotebookWordListEntry[]> = {
    notLearned: [],
    learning: [],
    mastered: [],
  };
  for (const row of rows) parts[row.status].push(row);
  // Readonly by type: freezing lists of many thousand rows costs more than the partition.
  return Object.freeze({
    allRows: [...rows],
    notLearnedRows: parts.notLearned,
    learningRows: parts.learning,
    masteredRows: parts.mastered,
  });
}

/** The rows of one status, or all rows. */
export function snapshotRowsOf(
  snapshot: MyWordListSnapshot,
  status: WordLearningStatus | undefined,
): readonly NotebookWordListEntry[] {
  if (status === undefined) return snapshot.allRows;
  if (status === "notLearned") return snapshot.notLearnedRows;
  return status === "learning" ? snapshot.learningRows : snapshot.masteredRows;
}

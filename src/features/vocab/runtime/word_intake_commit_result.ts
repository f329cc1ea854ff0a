import { StateError } from "@/core/errors/state_error";

/** How a commit ended; the members and their order are fixed. */
export const WORD_INTAKE_COMMIT_STATUSES = ["completed", "emptySelection", "noValidWords"] as const;

export type WordIntakeCommitStatus = (typeof WORD_INTAKE_COMMIT_STATUSES)[number];

export function wordIntakeCommitStatusText(status: WordIntakeCommitStatus): string {
  return `WordIntakeCommitStatus.${status}`;
}

/** The numbers of word ids the notebook added and failed to add. */
export interface WordIntakeCommitBatchSummary {
  readonly succeeded: number;
  readonly failed: number;
}

/** A commit's outcome; a completed one always has its summary, the other two never. */
export interface WordIntakeCommitResult {
  readonly status: WordIntakeCommitStatus;
  readonly summary: WordIntakeCommitBatchSummary | undefined;
}

export const EMPTY_SELECTION_RESULT: WordIntakeCommitResult = Object.freeze({
  status: "emptySelection",
  summary: undefined,
});

export const NO_VALID_WORDS_RESULT: WordIntakeCommitResult = Object.freeze({
  status: "noValidWords",
  summary: undefined,
});

export function completedCommit(summary: WordIntakeCommitBatchSummary): WordIntakeCommitResult {
  return Object.freeze({ status: "completed", summary: Object.freeze({ ...summary }) });
}

const DONE_BUTTON = "太棒了！";
const UNDERSTOOD_BUTTON = "知道了";

function completedSummary(result: WordIntakeCommitResult): WordIntakeCommitBatchSummary {
  if (result.summary === undefined) throw new StateError("commit result is not completed");
  return result.summary;
}

/** The result dialog's title. */
export function commitDialogTitle(result: WordIntakeCommitResult): string {
  const { succeeded, failed } = completedSummary(result);
  if (failed === 0) return "导入成功";
  return succeeded === 0 ? "导入失败" : "部分导入完成";
}

/** The result dialog's content. */
export function commitDialogContent(result: WordIntakeCommitResult): string {
  const { succeeded, failed } = completedSummary(result);
  if (failed === 0) return `已将 ${succeeded} 个单词添加到您的词库中。`;
  if (succeeded === 0) return "本次没有成功导入单词，请检查网络后重试。";
  return `已导入 ${succeeded} 个，失败 ${failed} 个。`;
}

/** The result dialog's one button. */
export function commitActionButtonText(result: WordIntakeCommitResult): string {
  const summary = result.summary;
  if (summary === undefined) return UNDERSTOOD_BUTTON;
  if (summary.failed === 0) return summary.succeeded >= 1 ? DONE_BUTTON : UNDERSTOOD_BUTTON;
  return summary.succeeded === 0 ? UNDERSTOOD_BUTTON : DONE_BUTTON;
}

// What only the gallery and the benchmarks read of this feature, past its barrel.
export {
  ExamSentencesListView,
  LearningHistoryFrameView,
  LearningHistoryListView,
  WORD_INVALID_TEXT,
  WORD_INVALID_TITLE,
  WORD_LOAD_FAILED_TEXT,
  WORD_LOAD_FAILED_TITLE,
  WordDetailBlockingView,
  WordDetailView,
} from "./views";
export { WordOverview } from "./widgets/word_overview";
export { type ExamSentence } from "@/data/repositories/exam";
export { EMPTY_EXAM_SENTENCES_STATE, type ExamSentencesState } from "./models/exam_sentences_state";
export {
  ExamSummaryOverrides,
  examSummaryOverridesProvider,
} from "./providers/exam_summary_overrides";
export { ERROR_REPORT_CATEGORY_NAMES } from "./models/error_report_category";
export { type WordErrataDraft, type WordErrataItem } from "./models/word_errata_draft";
export { type WordErrataWorkflow } from "./data/word_errata_workflow";
export { wordErrataWorkflowProvider } from "./data/word_errata_workflow_provider";
export { useReportWordErrata } from "./runtime/word_errata_report_flow";
export { type EncounterHistoryPage } from "@/data/repositories/study";
export { INITIAL_LEARNING_HISTORY_LIST_STATE } from "./models/learning_history_list_state";

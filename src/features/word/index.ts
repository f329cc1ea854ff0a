export { buildWordRoutes } from "./routes/word_routes";
export { examSentenceSourceLabel } from "@/data/repositories/exam";
export {
  cleanWordSentenceRows,
  EXAM_SENTENCES_LOAD_MORE_DISTANCE_PX,
  type ExamSentenceAudioView,
  ExamSentencesListView,
  type ExamSentencesListViewProps,
  NO_SENTENCES_TEXT,
  PLAY_PRONUNCIATION_TOOLTIP,
  type WordInlineAudioButtonProps,
  type WordSentenceAudioButtonProps,
  type WordSentenceRowData,
  type WordSentenceRowsContentProps,
  type WordSpanSentenceTextProps,
  WordInlineAudioButton,
  WordSentenceAudioButton,
  WordSentenceRowsContent,
  WordSentenceTimelineRail,
  WordSpanSentenceText,
  NO_CHINESE_DEFINITION_TEXT,
  NO_DEFINITION_TEXT,
  NO_ENGLISH_DEFINITION_TEXT,
  NO_FORMS_TEXT,
  type WordContentProps,
  type WordLevelIndicatorProps,
  type WordMeaningLineProps,
  type WordRelatedWordsContentProps,
  WordDefinitionContent,
  WordEnglishDefinitionContent,
  WordFormsContent,
  WordLevelIndicator,
  WordMeaningLine,
  WordRelatedWordsContent,
  type LearningHistoryFrameViewProps,
  LEARNING_HISTORY_CLOSE_TOOLTIP,
  LearningHistoryFrameView,
  type LearningHistoryListViewProps,
  LearningHistoryListView,
  learningHistoryStorageKey,
  type LearningHistoryRecordCardProps,
  LearningHistoryRecordCard,
  learningHistoryTranslateKey,
  WORD_INVALID_TEXT,
  WORD_INVALID_TITLE,
  WORD_LOAD_FAILED_TEXT,
  WORD_LOAD_FAILED_TITLE,
  WordDetailBlockingView,
  WordDetailView,
  type WordDetailViewProps,
} from "./views";
export {
  NO_ENGLISH_DEFINITION_TOAST,
  type WordDefinitionViewProps,
  WordDefinitionView,
} from "./widgets/word_definition_view";
export { type WordExamInfoProps, WordExamInfo } from "./widgets/word_exam_info";
export {
  PRONUNCIATION_FAILED_TOAST,
  type WordOverviewProps,
  WordOverview,
} from "./widgets/word_overview";
export {
  type WordPronunciationRowProps,
  WordPronunciationRow,
} from "./widgets/word_pronunciation_row";
export { type SentenceContext } from "./models/sentence_context";
export {
  WORD_KNOWLEDGE_SECTIONS,
  type WordKnowledgeSection,
  wordKnowledgeSectionLabel,
  wordKnowledgeSectionLabels,
  wordKnowledgeSectionText,
} from "./models/word_knowledge_section";
export { type WordFormRow, wordFormLabel, wordFormRows } from "./models/word_form_rows";
export { wordTagLabel, wordTagsText } from "./models/word_tag_labels";
export { formatWordPhonetic, wordPhoneticOfAccent } from "./models/word_phonetic_format";
export { wordDifficultyLevel } from "./models/word_difficulty_level";
export {
  SENTENCE_AUDIO_FAILED_TOAST,
  SENTENCES_LOAD_FAILED_TEXT,
  type SentencesViewProps,
  SentencesView,
} from "./widgets/sentences_view";
export {
  _showFeedback,
  logWordDetailErrataSelection,
  logWordDetailPronunciationPlayFailed,
  logWordDetailRefreshFailed,
  logWordDetailSentenceAudioPlayFailed,
  playOrStopSlot,
  WORD_PAGE_FAILURE_FALLBACK,
  wordDetailPageAudioFocusRuntimeProvider,
  wordDetailPageByIdProvider,
  wordDetailPageErrataWorkflowProvider,
  wordDetailPageIdentityProvider,
  wordDetailPageLocalByIdProvider,
  wordDetailPageMembershipProvider,
  wordDetailPageNotebookWordIdsProvider,
  wordDetailPageSentencePreviewSeedProvider,
  wordDetailPageSentencesProvider,
  wordDetailPageStudySettingsProvider,
  wordPageFailureMessage,
} from "./runtime/word_detail_runtime";
export { type ExamSentence, type ExamSentencePage, examSentence } from "@/data/repositories/exam";
export {
  EMPTY_EXAM_SENTENCES_STATE,
  EXAM_SENTENCES_NONE,
  EXAM_SENTENCES_NOT_READY,
  type ExamSentencesState,
} from "./models/exam_sentences_state";
export { ExamCorpusChanged } from "@/data/repositories/exam";
export { ExamSentencesLoadError } from "@/data/repositories/exam";
export { ExamSentenceRepository } from "@/data/repositories/exam";
export { examSentenceRepositoryProvider } from "@/data/repositories/exam";
export {
  ExamSentencesController,
  type ExamSentencesKey,
  examSentencesProvider,
} from "./providers/exam_sentences_controller";
export {
  ExamSummaryOverrides,
  examSummaryOverridesProvider,
} from "./providers/exam_summary_overrides";
export {
  EXAM_SENTENCE_AUDIO_FAILED,
  ExamSentencesView,
  type ExamSentencesViewProps,
  examSentenceSlotKey,
} from "./widgets/exam_sentences_view";
export {
  ERROR_REPORT_CATEGORIES,
  ERROR_REPORT_CATEGORY_NAMES,
  type ErrorReportCategory,
  errorReportCategoryLabel,
  errorReportCategoryText,
} from "./models/error_report_category";
export {
  type WordErrataDraft,
  type WordErrataItem,
  type WordErrataSubmitRequest,
  wordErrataItemDebugText,
} from "./models/word_errata_draft";
export { splitChineseDefinitions } from "./models/split_chinese_definitions";
export {
  ERRATA_BAD_CATEGORY,
  ERRATA_BAD_WORD_ID,
  ERRATA_NO_VALUES,
  ERRATA_NO_VERSION,
  ERRATA_SUBMIT_FAILED,
  type WordErrataGateway,
  type WordErrataSender,
  WordRepositoryErrataGateway,
} from "./data/word_errata_gateway";
export {
  DefaultWordErrataWorkflow,
  type LoadWordSentences,
  type WordErrataDraftInput,
  type WordErrataWorkflow,
} from "./data/word_errata_workflow";
export { wordErrataWorkflowProvider } from "./data/word_errata_workflow_provider";
export {
  ERRATA_CATEGORY_DIALOG_TITLE,
  ERRATA_NO_VERSION_TOAST,
  ERRATA_NOTHING_TOAST,
  ERRATA_SUBMITTED_TOAST,
  ERRATA_UNAVAILABLE_TOAST,
  errataItemsDialogTitle,
  reportWordErrata,
  useReportWordErrata,
  type WordErrataReportContext,
} from "./runtime/word_errata_report_flow";
export {
  type ArticleEncounterContext,
  type ArticleEncounterOccurrence,
  type ArticleEncounterRecord,
  EMPTY_ENCOUNTER_HISTORY_PAGE,
  ENCOUNTER_HISTORY_KINDS,
  type EncounterHistoryKind,
  type EncounterHistoryPage,
  encounterHistoryKindText,
  encounterHistoryPageCopyWith,
} from "@/data/repositories/study";
export {
  INITIAL_LEARNING_HISTORY_LIST_STATE,
  type LearningHistoryListState,
} from "./models/learning_history_list_state";
export {
  ENCOUNTER_HISTORY_TABLES,
  EncounterHistoryRepository,
  type EncounterHistoryRepositoryDeps,
} from "@/data/repositories/study";
export { encounterHistoryRepositoryProvider } from "@/data/repositories/study";
export {
  _encounterHistoryChangeProvider,
  EncounterHistory,
  type EncounterHistoryKey,
  encounterHistoryProvider,
} from "./providers/encounter_history_provider";
export { historyArticleLocation, LearningHistoryView } from "./widgets/learning_history_view";

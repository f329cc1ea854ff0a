export { cleanWordSentenceRows, type WordSentenceRowData } from "./word_sentence_row_data";
export {
  NO_SENTENCES_TEXT,
  type WordSentenceRowsContentProps,
  WordSentenceRowsContent,
} from "./word_sentence_rows_content";
export { WordSentenceTimelineRail } from "./word_sentence_timeline_rail";
export { type WordSpanSentenceTextProps, WordSpanSentenceText } from "./word_span_sentence_text";
export {
  PLAY_PRONUNCIATION_TOOLTIP,
  type WordInlineAudioButtonProps,
  WordInlineAudioButton,
} from "./word_inline_audio_button";
export {
  type WordSentenceAudioButtonProps,
  WordSentenceAudioButton,
} from "./word_sentence_audio_button";
export {
  EXAM_SENTENCES_LOAD_MORE_DISTANCE_PX,
  type ExamSentenceAudioView,
  ExamSentencesListView,
  type ExamSentencesListViewProps,
} from "./exam_sentences_list_view";
export { type WordLevelIndicatorProps, WordLevelIndicator } from "./word_level_indicator";
export { type WordMeaningLineProps, WordMeaningLine } from "./word_meaning_line";
export {
  NO_CHINESE_DEFINITION_TEXT,
  NO_ENGLISH_DEFINITION_TEXT,
  NO_FORMS_TEXT,
  type WordContentProps,
  WordDefinitionContent,
  WordEnglishDefinitionContent,
  WordFormsContent,
} from "./word_knowledge_contents";
export {
  type WordRelatedWordsContentProps,
  WordRelatedWordsContent,
} from "./word_related_words_content";
export {
  EXAM_SHEET_CAPTION,
  type WordExamSheetContentProps,
  WordExamSheetContent,
} from "./word_exam_sheet_content";
export { type WordExamInfoViewProps, WordExamInfoView } from "./word_exam_info_view";
export {
  NO_DEFINITION_TEXT,
  SHOW_CHINESE_TOOLTIP,
  SHOW_ENGLISH_TOOLTIP,
  WORD_DEFINITION_LANGUAGE_KEY,
  type WordDefinitionToggleViewProps,
  WordDefinitionToggleView,
} from "./word_definition_toggle_view";
export {
  type ErrataCategoryChoiceProps,
  type ErrataCategoryRow,
  type ErrataItemChoiceProps,
  type ErrataItemRow,
  ErrataCategoryChoice,
  ErrataItemChoice,
  SENTENCES_FAILED_NOTE,
} from "./word_errata_dialog_contents";
export {
  type LearningHistoryFrameViewProps,
  LEARNING_HISTORY_CLOSE_TOOLTIP,
  LearningHistoryFrameView,
} from "./learning_history_frame_view";
export {
  type LearningHistoryListViewProps,
  LearningHistoryListView,
  learningHistoryStorageKey,
} from "./learning_history_list_view";
export {
  type LearningHistoryRecordCardProps,
  LearningHistoryRecordCard,
  learningHistoryTranslateKey,
} from "./learning_history_record_card";
export {
  WORD_INVALID_TEXT,
  WORD_INVALID_TITLE,
  WORD_LOAD_FAILED_TEXT,
  WORD_LOAD_FAILED_TITLE,
  type WordDetailBlockingViewProps,
  WordDetailBlockingView,
  type WordDetailErrorAction,
  WordDetailLoadingView,
} from "./word_detail_blocking_view";
export {
  LEARNING_HISTORY_ENTRY_KEY,
  type NotebookState,
  WORD_DETAIL_SECTION_LABELS,
  type WordDetailViewProps,
  WordDetailView,
} from "./word_detail_view";

export { buildWordRoutes } from "./routes/word_routes";
export { examSentenceSourceLabel } from "./models/exam_sentence_source_label";
export {
  cleanWordSentenceRows,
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
} from "./views";
export {
  SENTENCE_AUDIO_FAILED_TOAST,
  SENTENCES_LOAD_FAILED_TEXT,
  type SentencesViewProps,
  SentencesView,
} from "./widgets/sentences_view";
export {
  _showFeedback,
  logWordDetailPronunciationPlayFailed,
  logWordDetailRefreshFailed,
  logWordDetailSentenceAudioPlayFailed,
  WORD_PAGE_FAILURE_FALLBACK,
  wordDetailPageAudioFocusRuntimeProvider,
  wordDetailPageByIdProvider,
  wordDetailPageIdentityProvider,
  wordDetailPageLocalByIdProvider,
  wordDetailPageMembershipProvider,
  wordDetailPageNotebookWordIdsProvider,
  wordDetailPageSentencePreviewSeedProvider,
  wordDetailPageSentencesProvider,
  wordDetailPageStudySettingsProvider,
  wordPageFailureMessage,
} from "./runtime/word_detail_runtime";

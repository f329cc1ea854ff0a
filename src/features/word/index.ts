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

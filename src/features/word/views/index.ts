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

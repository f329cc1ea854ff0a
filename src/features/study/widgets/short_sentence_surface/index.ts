export { sentenceSheetHeightShare } from "./sentence_sheet_height_share";
export {
  type ShortSentenceItem,
  shortSentencesFromArticle,
} from "./short_sentences_from_article";
export { SHORT_SENTENCE_INTERACTIVE_TEXT_KEY } from "./short_sentence_content";
export {
  SHORT_SENTENCE_DONE_LABEL,
  SHORT_SENTENCE_EMPTY_TEXT,
  SHORT_SENTENCE_NEXT_LABEL,
  SHORT_SENTENCE_SAVING_LABEL,
  type StudyShortSentenceRating,
  StudyShortSentenceSurface,
  type StudyShortSentenceSurfaceProps,
} from "./study_short_sentence_surface";

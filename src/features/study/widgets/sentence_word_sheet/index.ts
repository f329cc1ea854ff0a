export {
  SENTENCE_WORD_BOTTOM_SHEET_KEY,
  SENTENCE_WORD_CLOSE_TOOLTIP,
  SENTENCE_WORD_LOAD_FAILED_TEXT,
  SENTENCE_WORD_LOADING_TEXT,
  SentenceWordBottomSheetContent,
  type SentenceWordBottomSheetContentProps,
} from "./sentence_word_bottom_sheet_content";

export const EXAM_SENTENCES_MISMATCH_MESSAGE = "真题例句版本或考试不一致";
export const EXAM_SENTENCES_LOAD_FAILED_MESSAGE = "真题例句加载失败";
export const INVALID_WORD_ID_MESSAGE = "单词ID不合法";

const MESSAGES = {
  mismatch: EXAM_SENTENCES_MISMATCH_MESSAGE,
  failed: EXAM_SENTENCES_LOAD_FAILED_MESSAGE,
  invalid_word: INVALID_WORD_ID_MESSAGE,
} as const;

/**
 * A page of past-exam sentences that could not be used: another exam group or a ready summary
 * without revision (`mismatch`), a word id below 1 (`invalid_word`), or any other failure.
 */
export class ExamSentencesLoadError extends Error {
  override readonly name = "ExamSentencesLoadError";
  readonly code: keyof typeof MESSAGES;

  constructor(code: keyof typeof MESSAGES, options?: { readonly cause?: unknown }) {
    super(MESSAGES[code], options);
    this.code = code;
  }
}

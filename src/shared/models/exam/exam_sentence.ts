// Past-exam sentences of a word, page by page.
import type { ArticleSentenceData } from "../article/article_data";
import type { ExamWordSummary } from "./exam_word_summary";

/** One past-exam sentence; its source label is derived from the paper name by the word pages. */
export interface ExamSentence {
  /** The exam article (passage) the sentence belongs to. */
  readonly articleId: number;
  readonly paragraphIndex: number;
  readonly sentenceIndex: number;
  /** The exam year. */
  readonly year: number;
  /** The paper's name as the server gives it. */
  readonly paperName: string;
  readonly sentence: ArticleSentenceData;
}

export interface ExamSentencePage {
  /** The word's statistics in the requested exam group. */
  readonly summary: ExamWordSummary;
  readonly sentences: readonly ExamSentence[];
  /** Cursor of the next page; "" when there is none. */
  readonly nextCursor: string;
}

// What the reader hands the word actions overlay when a word of an article is tapped, and the one
// place that opens it.
import { createElement } from "react";
import { showAppTransparentOverlay } from "@/features/shared";
import { provider } from "@/platform/providers";
import type { ReactRouter } from "@/platform/router";
import type { ArticleData } from "@/shared/models/article/article_data";
import type { SentenceExplanation } from "@/shared/models/article/sentence_explanation";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { Word } from "@/shared/models/word/word";
import type { WordMark } from "@/shared/models/word/word_mark";
import type { WordSentence } from "../../models/word_sentence";
import type { CharacterRange } from "../interactive_text";
import { WordActionsOverlay } from "./word_actions_overlay";

/** The reader the overlay was opened from: its navigation, and whether it is still shown. */
export interface WordActionsOverlayHost {
  readonly router: ReactRouter;
  readonly stillShown: () => boolean;
}

/** The opener's arguments, fixed for the overlay's life. */
export interface WordActionsOverlayRequest {
  /** The tapped word or phrase; none for an unmapped run. */
  readonly systemWordId: number | undefined;
  /** The tapped text as a word with nothing else known. */
  readonly word: Word;
  /** The sentence the word was met in, without spans. */
  readonly wordSentence: WordSentence;
  /** The tapped run of a word no span covers; the overlay then opens in unmapped mode. */
  readonly unmappedRange: CharacterRange | undefined;
  readonly sentenceText: string;
  /** The translation known so far; empty when none is. */
  readonly sentenceTranslation: string;
  /** Told a freshly loaded translation; none for a sentence without an id. */
  readonly onSentenceTranslationLoaded: ((translation: string) => void) | undefined;
  /** The favourite state known so far; none when unknown. */
  readonly sentenceFavorited: boolean | undefined;
  readonly onSentenceFavoriteChanged: (favorited: boolean) => void;
  readonly sentenceExplanation: SentenceExplanation | undefined;
  readonly onSentenceExplanationLoaded: ((explanation: SentenceExplanation) => void) | undefined;
  readonly article: ArticleData;
  readonly articleId: number;
  readonly isTitle: boolean;
  /** In the article's paragraph list; 0 for the title. */
  readonly paragraphIndex: number;
  readonly sentenceIndex: number;
  /** The word's index, phrases after the word spans; none for an unmapped run. */
  readonly spanOrdinal: number | undefined;
  readonly sentenceSpans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
  /** Records a mark with the host; none where the reader takes no marks. */
  readonly onRateWord:
    | ((systemWordId: number, spanOrdinal: number, status: WordMark) => Promise<boolean>)
    | undefined;
  readonly explicitRatingStatusFor: (
    systemWordId: number,
    spanOrdinal: number,
  ) => WordMark | undefined;
  readonly onWordRated: (systemWordId: number, spanOrdinal: number, status: WordMark) => void;
  readonly onWordRatingCleared: (systemWordId: number, spanOrdinal: number) => void;
  readonly hostContext: WordActionsOverlayHost;
}

/** Opens the word actions overlay over the reader. */
export type OpenWordActionsOverlay = (request: WordActionsOverlayRequest) => void;

/**
 * How the reader opens the word actions overlay: in the kit's transparent overlay route on the
 * router's root stack, so that it reads the root container's providers.
 */
export const openWordActionsOverlayProvider = provider<OpenWordActionsOverlay>(
  () => (request) => {
    void showAppTransparentOverlay(request.hostContext.router, () =>
      createElement(WordActionsOverlay, request),
    );
  },
  { name: "openWordActionsOverlayProvider" },
);

/*
 * Shows a stored sentence for reading back, with chosen words highlighted and a translation on
 * request. One computation over the sentence and the word ids yields both the spans to mark and
 * the positions to emphasise, and InteractiveText receives them separately. The caller owns the
 * translation state: the view derives the button's label and the line from it and only reports
 * taps.
 */
import { InteractiveText, sentenceFragment } from "@/features/article";
import {
  AppColors,
  AppText,
  AppTheme,
  mergeTextStyle,
  pressableClassName,
  type TextStyle,
} from "@/features/shared";
import type { WordLocalSentenceEntry } from "@/shared/models/word/word_local_entry";
import { readOnlySentenceMarks } from "../models/read_only_sentence_marks";
import {
  type ReadOnlyTranslationState,
  readOnlyTranslationButtonLabel,
  readOnlyTranslationLine,
} from "../models/read_only_sentence_translation";
import styles from "./read_only_sentence_view.module.css";

/** Both highlight colours of a records sentence. */
export const RECORDS_SENTENCE_HIGHLIGHT = "#0F766E";

/**
 * Built once at module level, so the text component gets the same style object on each render.
 */
const BASE_STYLE: TextStyle = mergeTextStyle(AppTheme.light.textTheme.bodyLarge, {
  fontSize: 18,
  height: 1.55,
});
/**
 * Takes its colour from the same constant as the highlight, so changing that constant moves both
 * together.
 */
const EMPHASIS_STYLE: TextStyle = {
  fontWeight: 700,
  color: AppColors.wordHighlight(RECORDS_SENTENCE_HIGHLIGHT),
};

export interface ReadOnlySentenceViewProps {
  readonly sentence: WordLocalSentenceEntry;
  /**
   * An id that matches no word of the sentence needs no filtering by the caller beyond what the
   * marks computation does with the set.
   */
  readonly highlightWordIds: ReadonlySet<number>;
  /**
   * While its `loading` is set the translate button is disabled, so a second request cannot be
   * started from here.
   */
  readonly translation: ReadOnlyTranslationState;
  readonly onTranslate: () => void;
  /**
   * Gets the id alone; the wrapper around it drops any other argument the tap handler receives.
   */
  readonly onWord: (systemWordId: number) => void;
}

/**
 * One stored sentence as tappable text with the given words marked and emphasised, and its
 * translation line under a right-aligned button; the line comes below, so the words never move.
 */
export function ReadOnlySentenceView({
  sentence,
  highlightWordIds,
  translation,
  onTranslate,
  onWord,
}: ReadOnlySentenceViewProps) {
  const marks = readOnlySentenceMarks(sentence, highlightWordIds);
  // Derived from the translation state together with the sentence's own `zh` text. When it is
  // undefined the paragraph is left out entirely instead of being drawn empty.
  const line = readOnlyTranslationLine(translation, sentence.zh);
  return (
    <div className={styles.sentence}>
      <InteractiveText
        paragraphs={[
          [
            sentenceFragment(
              sentence.en,
              String(sentence.id),
              sentence.spans,
              sentence.phraseSpans,
              marks.markedSpans,
            ),
          ],
        ]}
        firstParagraphIndex={0}
        selectedWordPositions={marks.emphasised}
        targetWordHighlightColor={RECORDS_SENTENCE_HIGHLIGHT}
        unknownWordHighlightColor={RECORDS_SENTENCE_HIGHLIGHT}
        style={BASE_STYLE}
        selectedWordStyle={EMPHASIS_STYLE}
        onWordTap={(systemWordId) => onWord(systemWordId)}
      />
      <div className={styles.actions}>
        <button
          type="button"
          className={`${pressableClassName} ${styles.translate}`}
          disabled={translation.loading}
          onClick={onTranslate}
        >
          <AppText role="labelLarge" color="brandDark">
            {readOnlyTranslationButtonLabel(translation)}
          </AppText>
        </button>
      </div>
      {line === undefined ? null : (
        <AppText as="p" role="bodyMedium" color="textSecondary" className={styles.line}>
          {line}
        </AppText>
      )}
    </div>
  );
}

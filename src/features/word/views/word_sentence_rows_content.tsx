import type { ReactNode } from "react";
import { AppInsets, AppText, cssPadding, customProperties, EmptyState } from "@/features/shared";
import { cleanWordSentenceRows, type WordSentenceRowData } from "./word_sentence_row_data";
import { WordSentenceTimelineRail } from "./word_sentence_timeline_rail";
import { WordSpanSentenceText } from "./word_span_sentence_text";
import styles from "./word_sentence_rows_content.module.css";

/** Shown when no row has text. */
export const NO_SENTENCES_TEXT = "暂无例句信息";

export interface WordSentenceRowsContentProps {
  readonly rows: readonly WordSentenceRowData[];
  /** Added to the row numbers: a list shown page by page numbers across its pages. */
  readonly numberOffset: number;
  /** The word whose sentences these are: highlighted, and its taps ignored. */
  readonly targetWordId: number;
  readonly targetWord: string;
  /** Instead of "暂无例句信息". */
  readonly emptyView?: ReactNode;
  /** Shown under a row's translation. */
  readonly trailingBuilder?: (row: WordSentenceRowData) => ReactNode;
  /** The play control at the end of a row; `rowIndex` counts the rows shown. */
  readonly audioButtonBuilder: (rowIndex: number, row: WordSentenceRowData) => ReactNode;
  /** Another dictionary word of a sentence was tapped. */
  readonly onOpenWord: (systemWordId: number) => void;
}

/**
 * Numbered sentence rows on a timeline: each the sentence with its word highlighted, the
 * translation, what the caller adds below it, and a play control. Rows without text are left out
 * and the numbers close up.
 */
export function WordSentenceRowsContent({
  rows,
  numberOffset,
  targetWordId,
  targetWord,
  emptyView,
  trailingBuilder,
  audioButtonBuilder,
  onOpenWord,
}: WordSentenceRowsContentProps) {
  const shown = cleanWordSentenceRows(rows);
  if (shown.length === 0) return emptyView ?? <EmptyState message={NO_SENTENCES_TEXT} />;
  const onWordTap = (systemWordId: number) => {
    if (systemWordId > 0 && systemWordId !== targetWordId) onOpenWord(systemWordId);
  };
  return (
    <ol className={styles.rows}>
      {shown.map((row, index) => (
        <li
          // Sentence ids may repeat (an entry may list a sentence twice).
          // biome-ignore lint/suspicious/noArrayIndexKey: the place tells repeated sentences apart
          key={`${index}:${row.sentenceId}`}
          className={styles.row}
          style={customProperties({
            "--word-sentence-row-padding": cssPadding(
              AppInsets.wordSentenceItem(index === shown.length - 1),
            ),
          })}
        >
          <WordSentenceTimelineRail label={`${numberOffset + index + 1}.`} />
          <div className={styles.main}>
            <WordSpanSentenceText
              text={row.text}
              spans={row.spans}
              phraseSpans={row.phraseSpans}
              targetWordId={targetWordId}
              targetWord={targetWord}
              onWordTap={onWordTap}
            />
            {row.translation === "" ? null : (
              <AppText as="p" role="wordSentenceTranslation" className={styles.translation}>
                {row.translation}
              </AppText>
            )}
            {trailingBuilder?.(row)}
          </div>
          <div className={styles.audio}>{audioButtonBuilder(index, row)}</div>
        </li>
      ))}
    </ol>
  );
}

/*
 * Draws the sheet of a receipt's words: a header, filter chips with counts, up to two notices, the
 * entries and a footer. The filter belongs to the parent, which gets each choice through
 * `onFilter` and passes it back. The chips and the list both ask `details.filterWords`, so the
 * selected chip's number is the length of the list below it. Long lists are drawn in steps as the
 * reader scrolls.
 */
import { useRef } from "react";
import {
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppText,
  edgeInsets,
  symmetricInsets,
} from "@/features/shared";
import {
  RECEIPT_WORD_FILTER_LABELS,
  RECEIPT_WORD_FILTERS,
  type ReceiptWord,
  type ReceiptWordFilter,
  type StudyReceiptDetails,
} from "@/data/repositories/study";
import { receiptWordText } from "../receipts/receipt_texts";
import { StudyReceiptLoadNotice } from "../receipts/study_receipt_load_notice";
import { ReceiptPanel } from "@/features/shared";
import { ReceiptChoiceChips } from "./receipt_choice_chips";
import { ReceiptOriginalSentence } from "./receipt_original_sentence";
import styles from "./receipt_details.module.css";
import { useGrowingWindow } from "./use_growing_window";

export const WORDS_SHEET_FOOTER = "查看列表不会改变学习结果";
/**
 * Appears whenever the chosen filter keeps no word, even if other filters would keep some.
 */
export const NO_WORDS_TEXT = "暂无这类单词";

export interface StudyReceiptWordsSheetViewProps {
  readonly details: StudyReceiptDetails;
  /**
   * Changes the two heading texts only. Which words are listed depends on `details` alone, so the
   * opener must pass details that fit.
   */
  readonly firstArticle: boolean;
  readonly filter: ReceiptWordFilter;
  readonly onFilter: (filter: ReceiptWordFilter) => void;
  /** Loads the details again. */
  readonly onRetry: () => void;
  readonly onClose: () => void;
}

/** A chip's text: its label, a blank and the number of words it keeps. */
export function wordFilterChipLabel(
  details: StudyReceiptDetails,
  filter: ReceiptWordFilter,
): string {
  // Counts anew from the details at each render, so a delivery updates every chip, not just the
  // selected one.
  return `${RECEIPT_WORD_FILTER_LABELS[filter]} ${details.filterWords(filter).length}`;
}

/** The receipt's words by what happened to them, drawn from its inputs alone. */
export function StudyReceiptWordsSheetView({
  details,
  firstArticle,
  filter,
  onFilter,
  onRetry,
  onClose,
}: StudyReceiptWordsSheetViewProps) {
  const words = details.filterWords(filter);
  // Counted over the whole receipt, so the load notice can show while the chosen filter lists no
  // incomplete word.
  const missing = details.missingWordIds.size;
  // Counted within the chosen filter, unlike the missing words. An entry shows its practice note
  // on the same test, so this number matches the notes in the full list. At zero the panel is left
  // out.
  const waiting = words.filter((word) => word.practiceSentence !== undefined).length;
  return (
    <div className={styles.sheet} data-testid="study-receipt-words-sheet">
      <span className={styles.handle} aria-hidden="true" />
      <div className={styles.header}>
        <div className={styles.headerTexts}>
          <AppText role="receiptWordsTitle" as="h2" className={styles.headerTitle}>
            {firstArticle ? "本篇单词" : "今日单词"}
          </AppText>
          <AppText role="receiptWordsSubtitle">
            {firstArticle ? "第一篇阅读" : "来自全部学习内容"}
          </AppText>
        </div>
        <AppIconActionButton
          tooltip="关闭"
          icon={<AppIcon icon={AppIcons.closeRounded} />}
          onPressed={onClose}
        />
      </div>
      <ReceiptChoiceChips
        label="单词筛选"
        className={styles.sheetChips}
        selected={filter}
        onSelected={onFilter}
        chips={RECEIPT_WORD_FILTERS.map((value) => ({
          value,
          label: wordFilterChipLabel(details, value),
        }))}
      />
      {missing > 0 ? (
        <StudyReceiptLoadNotice
          className={styles.sheetNotice}
          loading={details.hasMissingWordDetails}
          onRetry={onRetry}
          missingCount={missing}
        />
      ) : null}
      {waiting > 0 ? (
        <div className={styles.practiceCount}>
          <ReceiptPanel tinted insets={symmetricInsets(16, 16)}>
            <AppText role="receiptPracticeCount">{`其中 ${waiting} 个词待原句巩固`}</AppText>
          </ReceiptPanel>
        </div>
      ) : null}
      {words.length === 0 ? (
        <div className={styles.empty}>
          <AppText role="receiptWordsSubtitle">{NO_WORDS_TEXT}</AppText>
        </div>
      ) : (
        <ReceiptWordList key={filter} words={words} />
      )}
      <AppText role="receiptFooter" as="p" className={styles.footer}>
        {WORDS_SHEET_FOOTER}
      </AppText>
    </div>
  );
}

/** Entries drawn a screenful at a time as the list scrolls. */
const WORDS_PER_STEP = 30;

/**
 * The parent keys this list by the filter, so another chip mounts a fresh list whose window starts
 * at 30 again. A new delivery under the same filter keeps the list mounted, and the reader does
 * not lose the entries already drawn.
 */
function ReceiptWordList({ words }: { readonly words: readonly ReceiptWord[] }) {
  // A list item, since it sits inside the list element. It exists only while words remain undrawn
  // and is hidden from assistive technology, so it is not read out as an entry.
  const sentinel = useRef<HTMLLIElement>(null);
  // With 75 words the window grows 30, 60, 75, and then the sentinel goes.
  const drawn = useGrowingWindow(words.length, WORDS_PER_STEP, sentinel);
  return (
    <ul className={styles.wordList} aria-label="单词列表">
      {words.slice(0, drawn).map((word) => (
        <li key={word.systemWordId}>
          <ReceiptWordEntry word={word} />
        </li>
      ))}
      {drawn < words.length ? (
        <li ref={sentinel} className={styles.sentinel} aria-hidden="true" />
      ) : null}
    </ul>
  );
}

/**
 * One word with whatever is known about it. An empty meaning leaves out its paragraph, and the
 * sentence and its note appear together or not at all. The word has to stay the first paragraph,
 * because the sheet's tests read entries that way.
 */
function ReceiptWordEntry({ word }: { readonly word: ReceiptWord }) {
  return (
    <ReceiptPanel tinted={false} insets={edgeInsets(16, 16, 16, 16)}>
      <AppText role="receiptWord" as="p" className={styles.selectable}>
        {receiptWordText(word.word)}
      </AppText>
      {word.meaning === "" ? null : (
        <AppText
          role="receiptWordMeaning"
          as="p"
          className={`${styles.selectable} ${styles.meaning}`}
        >
          {word.meaning}
        </AppText>
      )}
      {word.practiceSentence === undefined ? null : (
        <>
          <ReceiptOriginalSentence word={word} />
          <AppText role="receiptPracticeNote" className={styles.practiceNote}>
            待原句巩固
          </AppText>
        </>
      )}
    </ReceiptPanel>
  );
}

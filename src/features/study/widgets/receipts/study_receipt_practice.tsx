/*
 * Draws a tinted panel with a title row, optional word chips and closing notes. The title,
 * subtitle and notes come from practiceTexts, which gets only the number of words and the detailed
 * flag, while the chips are cut from the words themselves. Without detailed, or with an empty
 * list, the chip block is left out.
 */
import { AppText, edgeInsets, symmetricInsets, ZERO_INSETS } from "@/features/shared";
import type { ReceiptWord } from "@/data/repositories/study";
import { PRACTICE_CHIP_COUNT, practiceTexts, receiptWordText } from "./receipt_texts";
import { ReceiptPanel } from "@/features/shared";
import { ReceiptRow } from "@/features/shared";
import styles from "./receipts.module.css";

export interface StudyReceiptPracticeProps {
  /**
   * Order matters, since the chips show the first PRACTICE_CHIP_COUNT entries. Each shown
   * systemWordId is a React key and so must be unique.
   */
  readonly words: readonly ReceiptWord[];
  /** With a title line, the first words as chips and more space. */
  readonly detailed: boolean;
  readonly onTap?: () => void;
}

/** The words left for practice in their original sentences. */
export function StudyReceiptPractice({ words, detailed, onTap }: StudyReceiptPracticeProps) {
  const texts = practiceTexts(words.length, detailed);
  return (
    <ReceiptPanel tinted insets={symmetricInsets(detailed ? 16 : 12, detailed ? 16 : 12)}>
      <ReceiptRow
        title={texts.title}
        subtitle={texts.subtitle}
        onTap={onTap}
        insets={detailed ? edgeInsets(0, 10, 0, 10) : ZERO_INSETS}
      />
      {detailed && words.length > 0 ? (
        <div className={styles.practiceChips}>
          {words.slice(0, PRACTICE_CHIP_COUNT).map((word) => (
            <AppText key={word.systemWordId} role="receiptWordChip" className={styles.practiceChip}>
              {receiptWordText(word.word)}
            </AppText>
          ))}
        </div>
      ) : null}
      {texts.notes.map((note) => (
        <AppText key={note} role="receiptNote" as="p" className={styles.note}>
          {note}
        </AppText>
      ))}
    </ReceiptPanel>
  );
}

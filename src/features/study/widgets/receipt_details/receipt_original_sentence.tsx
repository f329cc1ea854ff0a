import { AppText } from "@/features/shared";
import type { ReceiptWord } from "@/data/repositories/study";
import { originalSentenceSegments } from "./original_sentence_segments";
import styles from "./receipt_details.module.css";

/** The word's practice sentence, its spans highlighted; plain text only, never markup. */
export function ReceiptOriginalSentence({ word }: { readonly word: ReceiptWord }) {
  const sentence = word.practiceSentence ?? "";
  return (
    <AppText role="receiptSentence" as="p" className={`${styles.selectable} ${styles.sentence}`}>
      {originalSentenceSegments(sentence, word.practiceSpans).map((segment, index) =>
        segment.highlighted ? (
          // Pieces are positional: the same text may stand twice.
          // oxlint-disable-next-line react/no-array-index-key
          <mark key={index} className={styles.highlight}>
            {segment.text}
          </mark>
        ) : (
          segment.text
        ),
      )}
    </AppText>
  );
}

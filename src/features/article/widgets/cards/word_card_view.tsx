import { WordCardContentView, type WordCardContentViewProps } from "./word_card_content_view";
import styles from "./word_card.module.css";

export type WordCardViewProps = Omit<WordCardContentViewProps, "compact" | "trailingAction">;

/** The word card of the word actions overlay: its body on a rounded white card. */
export function WordCardView(props: WordCardViewProps) {
  return (
    <div className={styles.card}>
      <WordCardContentView {...props} />
    </div>
  );
}

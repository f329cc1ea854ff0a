import { EmptyState } from "@/features/shared";
import type { RelatedWord } from "@/shared/models/word/word";
import { wordRelatedEntries } from "../models/word_related_entries";
import { WordMeaningLine } from "./word_meaning_line";
import styles from "./word_knowledge_contents.module.css";

export interface WordRelatedWordsContentProps {
  readonly words: readonly RelatedWord[];
  readonly emptyText: string;
  /** Opens a known word; unknown ones (id 0 or below) are not tappable. */
  readonly onOpenWord?: (systemWordId: number) => void;
}

/** Phrases, derivatives, synonyms or antonyms: each word with its short meaning. */
export function WordRelatedWordsContent({
  words,
  emptyText,
  onOpenWord,
}: WordRelatedWordsContentProps) {
  const entries = wordRelatedEntries(words);
  if (entries.length === 0) return <EmptyState message={emptyText} />;
  return (
    <div className={styles.lines}>
      {entries.map((entry, index) => {
        const { id } = entry;
        return (
          <WordMeaningLine
            // A list may hold the same word twice.
            // biome-ignore lint/suspicious/noArrayIndexKey: entries follow the record's order
            key={index}
            label={entry.word}
            labelStyle="wordRelationTerm"
            value={entry.meaning}
            valueStyle="bodySecondary"
            onTap={id !== undefined && onOpenWord ? () => onOpenWord(id) : undefined}
          />
        );
      })}
    </div>
  );
}

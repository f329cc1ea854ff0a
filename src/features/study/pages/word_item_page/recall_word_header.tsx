import { AppText, wordDisplayText } from "@/features/shared";
import { WordExamInfo, WordPronunciationRow, wordPhoneticOfAccent } from "@/features/word";
import { useWatch } from "@/platform/providers/react";
import { studyWordPronunciationSlotKey } from "@/provider/audio";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { Word } from "@/shared/models/word/word";
import { _formatPhonetic } from "./study_word_item_rules";
import styles from "./study_word_item.module.css";

export interface RecallWordHeaderProps {
  readonly word: Word;
  readonly systemWordId: number;
  readonly revealed: boolean;
  /** The word is the full detail's (the exam chip then names its generic label). */
  readonly hasFullDetail?: boolean;
  /** An exam group picked in the exam-frequency chip's sheet. */
  readonly onExamSelected?: (examCode: string) => void;
}

/**
 * The headword and the phonetic row with its pronunciation button; after the reveal the row sits
 * in the word's exam information, with the exam-frequency chip.
 */
export function RecallWordHeader({
  word,
  systemWordId,
  revealed,
  hasFullDetail = false,
  onExamSelected,
}: RecallWordHeaderProps) {
  const { accent, splitSyllables } = useWatch(studySettingsProvider);
  const phonetic = _formatPhonetic(wordPhoneticOfAccent(word, accent));
  const phoneticRow =
    phonetic === "" ? undefined : (
      <WordPronunciationRow
        word={word}
        systemWordId={systemWordId}
        phonetic={phonetic}
        slotKey={studyWordPronunciationSlotKey(systemWordId, accent)}
        buttonClassName={styles.pronunciation}
      />
    );

  return (
    <div className={styles.header}>
      <AppText as="h2" role="wordHeadword" className={styles.headword}>
        {wordDisplayText(splitSyllables, word)}
      </AppText>
      {revealed ? (
        <div className={styles.examInfo}>
          <WordExamInfo
            word={word}
            systemWordId={systemWordId}
            leading={phoneticRow}
            centered
            showGenericLabel={hasFullDetail}
            enabled={systemWordId > 0}
            onExamSelected={onExamSelected}
          />
        </div>
      ) : (
        phoneticRow
      )}
    </div>
  );
}

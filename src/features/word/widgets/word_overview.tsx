/*
 * Renders the head of a word's page from a word and a flag that says whether its full detail is
 * loaded. The flag gates the phonetic, the tags, the rich definition and the difficulty and
 * frequency section; without it the page shows the headword, the exam info and the Chinese
 * definition as plain text. Accent and syllable splitting come from the watched study settings, so
 * changing either renders the head again. The pronunciation row is built here but placed by the
 * exam info, which receives it as its leading element.
 */
import { AppColors, AppText, useAppTheme, wordDisplayText } from "@/features/shared";
import { useWatch } from "@/platform/providers/react";
import type { Word } from "@/shared/models/word/word";
import { wordDifficultyLevel } from "../models/word_difficulty_level";
import {
  formatWordPhonetic,
  wordOverviewPronunciationSlotKey,
  wordPhoneticOfAccent,
} from "../models/word_phonetic_format";
import { wordTagsText } from "../models/word_tag_labels";
import { wordDetailPageStudySettingsProvider } from "../runtime/word_detail_runtime";
import { WordDefinitionView } from "./word_definition_view";
import { WordExamInfo } from "./word_exam_info";
import { WordPronunciationRow } from "./word_pronunciation_row";
import { WordLevelIndicator } from "../views";
import styles from "./word_overview.module.css";

export { PRONUNCIATION_FAILED_TOAST } from "./word_pronunciation_row";

export interface WordOverviewProps {
  readonly word: Word;
  readonly systemWordId: number;
  /** The page holds the word's full detail, not only its dictionary row. */
  readonly hasFullDetail: boolean;
  readonly onExamSelected: (examCode: string) => void;
}

/** The head of a word's page: the word, its phonetic and pronunciation, exams and definition. */
export function WordOverview({
  word,
  systemWordId,
  hasFullDetail,
  onExamSelected,
}: WordOverviewProps) {
  const theme = useAppTheme();
  // The accent both picks the phonetic and goes into the slot key. The pronunciation row watches
  // the same provider for the accent it plays, so text and sound change together.
  const { accent, splitSyllables } = useWatch(wordDetailPageStudySettingsProvider);
  // An empty string covers both a missing full detail and a word without a phonetic to show, so
  // one check below handles both.
  const phonetic = hasFullDetail ? formatWordPhonetic(wordPhoneticOfAccent(word, accent)) : "";
  // The row requires a phonetic that is not empty; with undefined the exam info gets no leading
  // element, and no audio button appears either.
  const phoneticRow =
    phonetic === "" ? undefined : (
      <WordPronunciationRow
        word={word}
        systemWordId={systemWordId}
        phonetic={phonetic}
        slotKey={wordOverviewPronunciationSlotKey(systemWordId, accent)}
      />
    );
  const tags = hasFullDetail ? wordTagsText(word.tags) : "";

  // The definition view is keyed by the word id: when the page moves to another word, React mounts
  // a new view, so no state of the previous word's view carries over.
  return (
    <div className={styles.overview}>
      <AppText as="h1" role="wordHeadword" className={styles.headword}>
        {wordDisplayText(splitSyllables, word)}
      </AppText>
      <div className={styles.examInfo}>
        <WordExamInfo
          word={word}
          systemWordId={systemWordId}
          leading={phoneticRow}
          centered={false}
          showGenericLabel={hasFullDetail}
          enabled
          onExamSelected={onExamSelected}
        />
      </div>
      <div className={styles.section}>
        {hasFullDetail ? (
          <WordDefinitionView key={systemWordId} word={word} textStyle="wordOverviewDefinition" />
        ) : (
          <AppText as="p" role="wordOverviewDefinition" className={styles.plain}>
            {word.definitionZh}
          </AppText>
        )}
      </div>
      {hasFullDetail ? (
        <div className={styles.section}>
          <p className={styles.meta}>
            <AppText role="wordOverviewMeta">难度: </AppText>
            <WordLevelIndicator
              level={wordDifficultyLevel(word.difficultyLevel)}
              filledColor={AppColors.textSecondary(theme)}
              emptyColor={theme.dividerColor}
            />
            <span className={styles.metaGap} />
            <AppText role="wordOverviewMeta">{`词频: ${word.frequency}`}</AppText>
          </p>
          {tags === "" ? null : (
            <AppText as="p" role="wordOverviewMeta" className={styles.tags}>
              {tags}
            </AppText>
          )}
        </div>
      ) : null}
    </div>
  );
}

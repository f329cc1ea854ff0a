import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import {
  AppColors,
  AppIcons,
  AppText,
  useAppTheme,
  useStillShown,
  VisualDensity,
  wordDisplayText,
  ZERO_INSETS,
} from "@/features/shared";
import type { AudioIntent } from "@/provider/audio";
import { audioVariantForAccent } from "@/provider/audio";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import type { Word } from "@/shared/models/word/word";
import { wordDifficultyLevel } from "../models/word_difficulty_level";
import {
  formatWordPhonetic,
  wordOverviewPronunciationSlotKey,
  wordPhoneticOfAccent,
} from "../models/word_phonetic_format";
import { wordTagsText } from "../models/word_tag_labels";
import {
  _showFeedback,
  logWordDetailPronunciationPlayFailed,
  playOrStopSlot,
  wordDetailPageAudioFocusRuntimeProvider,
  wordDetailPageStudySettingsProvider,
} from "../runtime/word_detail_runtime";
import { WordDefinitionView } from "./word_definition_view";
import { WordExamInfo } from "./word_exam_info";
import { WordInlineAudioButton, WordLevelIndicator } from "../views";
import styles from "./word_overview.module.css";

export const PRONUNCIATION_FAILED_TOAST = "单词发音播放失败，可重试";

const PHONETIC_BUTTON_SIZE = { minWidth: 24, maxWidth: 24, minHeight: 24, maxHeight: 24 };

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
  const container = useProviderContainer();
  const stillShown = useStillShown();
  const theme = useAppTheme();
  const { accent, splitSyllables } = useWatch(wordDetailPageStudySettingsProvider);
  const runtime = useWatch(wordDetailPageAudioFocusRuntimeProvider);
  const phonetic = hasFullDetail ? formatWordPhonetic(wordPhoneticOfAccent(word, accent)) : "";
  const slotKey = wordOverviewPronunciationSlotKey(systemWordId, accent);
  const slot = runtime.watchSlot(slotKey);

  const onPronounce = () => {
    const intent: AudioIntent =
      systemWordId > 0
        ? {
            kind: "PlayWordAudio",
            slotKey,
            systemWordId,
            word: word.word,
            variant: audioVariantForAccent(accent),
          }
        : { kind: "PlaySystemTtsAudio", slotKey, text: word.word, accent };
    playOrStopSlot(runtime, slotKey, intent).catch((error: unknown) => {
      const stack = error instanceof Error ? error.stack : undefined;
      logWordDetailPronunciationPlayFailed(accent, slotKey, error, stack, systemWordId);
      if (stillShown()) {
        _showFeedback(container.read(appFeedbackControllerProvider), PRONUNCIATION_FAILED_TOAST);
      }
    });
  };

  const phoneticRow =
    phonetic === "" ? undefined : (
      <span className={styles.phoneticRow}>
        <AppText role="wordOverviewPhonetic" className={styles.phonetic}>
          {phonetic}
        </AppText>
        <WordInlineAudioButton
          isLoading={slot.isLoading}
          isPlaying={slot.isPlaying}
          onPressed={onPronounce}
          color={AppColors.brandDark}
          activeColor={AppColors.brandDark}
          icon={AppIcons.volumeUpRounded}
          padding={ZERO_INSETS}
          constraints={PHONETIC_BUTTON_SIZE}
          visualDensity={VisualDensity.compact}
          iconSize={22}
        />
      </span>
    );
  const tags = hasFullDetail ? wordTagsText(word.tags) : "";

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

import {
  AppChoiceGroup,
  type AppChoiceOption,
  AppColors,
  AppIcon,
  AppIcons,
  AppText,
  customProperties,
  optionTileWidthCss,
  useAppTextScale,
} from "@/features/shared";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import { readingDifficultyOptionDescription } from "./reading_difficulty_choice";
import styles from "./reading_difficulty_sheet.module.css";

export interface ReadingDifficultyOptionCardsProps {
  /** The group's accessible name: the scale its cards belong to. */
  readonly label: string;
  /** The options of the group on show, in list order. */
  readonly options: readonly ArticleDifficultyOption[];
  readonly selectedCode: string | undefined;
  readonly isCurrent: (option: ArticleDifficultyOption) => boolean;
  readonly onSelected: (code: string) => void;
  /** A save runs: no card can be chosen. */
  readonly disabled: boolean;
}

/** The options as cards, two to a row unless the text is large; the selected one is ticked. */
export function ReadingDifficultyOptionCards({
  label,
  options,
  selectedCode,
  isCurrent,
  onSelected,
  disabled,
}: ReadingDifficultyOptionCardsProps) {
  // The width follows the text scale: the one value the cards' CSS cannot know.
  const width = customProperties({ "--card-width": optionTileWidthCss(useAppTextScale()) });
  return (
    <AppChoiceGroup
      label={label}
      className={styles.cards}
      selectedValue={selectedCode}
      onSelected={onSelected}
      options={options.map(
        (option): AppChoiceOption<string> => ({
          value: option.code,
          testId: `reading-difficulty-option-${option.code}`,
          className: styles.card,
          style: width,
          disabled,
          content: (
            <OptionCardContent
              option={option}
              current={isCurrent(option)}
              selected={option.code === selectedCode}
            />
          ),
        }),
      )}
    />
  );
}

function OptionCardContent({
  option,
  current,
  selected,
}: {
  readonly option: ArticleDifficultyOption;
  readonly current: boolean;
  readonly selected: boolean;
}) {
  return (
    <>
      <span className={styles.cardTitleRow}>
        <AppText role="readingDifficultyOptionLabel">{option.label}</AppText>
        {current ? (
          <AppText role="caption" className={styles.currentMark}>
            当前
          </AppText>
        ) : null}
        {selected ? (
          <span className={styles.check}>
            <AppIcon icon={AppIcons.checkCircleRounded} size={20} color={AppColors.brandDark} />
          </span>
        ) : null}
      </span>
      <AppText role="caption" className={styles.cardDescription}>
        {readingDifficultyOptionDescription(option)}
      </AppText>
    </>
  );
}

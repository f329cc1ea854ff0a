import {
  AppColors,
  AppIcon,
  AppIcons,
  AppTextStyles,
  cssColor,
  mergeTextStyle,
  opaque,
  optionTileWidthCss,
  TRANSPARENT,
  textStyleCss,
  useAppTextScale,
  withAlphaByte,
} from "@/features/shared";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import { readingDifficultyOptionDescription } from "./reading_difficulty_choice";
import styles from "./reading_difficulty_sheet.module.css";

const SELECTED_FILL = AppColors.brandTint;
const SELECTED_BORDER = withAlphaByte(AppColors.brand, 70);
const UNSELECTED_FILL = opaque(0xf5f5f5);
const LABEL_STYLE = textStyleCss(
  mergeTextStyle(AppTextStyles.body, { fontSize: 18, fontWeight: 700, color: AppColors.ink }),
);
const SECONDARY_STYLE = textStyleCss(AppTextStyles.caption);

export interface ReadingDifficultyOptionCardsProps {
  /** The options of the group on show, in list order. */
  readonly options: readonly ArticleDifficultyOption[];
  readonly selectedCode: string | undefined;
  readonly isCurrent: (option: ArticleDifficultyOption) => boolean;
  readonly onSelected: (code: string) => void;
}

/** The options as cards, two to a row unless the text is large; the selected one is ticked. */
export function ReadingDifficultyOptionCards({
  options,
  selectedCode,
  isCurrent,
  onSelected,
}: ReadingDifficultyOptionCardsProps) {
  const width = optionTileWidthCss(useAppTextScale());
  return (
    <div className={styles.cards} role="group" aria-label="难度选项">
      {options.map((option) => {
        const selected = option.code === selectedCode;
        return (
          <button
            key={option.code}
            type="button"
            className={styles.card}
            style={{
              width,
              backgroundColor: cssColor(selected ? SELECTED_FILL : UNSELECTED_FILL),
              borderColor: cssColor(selected ? SELECTED_BORDER : TRANSPARENT),
            }}
            aria-pressed={selected}
            data-testid={`reading-difficulty-option-${option.code}`}
            onClick={() => onSelected(option.code)}
          >
            <span className={styles.cardTitleRow}>
              <span style={LABEL_STYLE}>{option.label}</span>
              {isCurrent(option) ? (
                <span className={styles.currentMark} style={SECONDARY_STYLE}>
                  当前
                </span>
              ) : null}
              {selected ? (
                <span className={styles.check}>
                  <AppIcon
                    icon={AppIcons.checkCircleRounded}
                    size={20}
                    color={AppColors.brandDark}
                  />
                </span>
              ) : null}
            </span>
            <span className={styles.cardDescription} style={SECONDARY_STYLE}>
              {readingDifficultyOptionDescription(option)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

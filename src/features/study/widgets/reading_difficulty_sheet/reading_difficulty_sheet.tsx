import { useReducer } from "react";
import {
  AppAttachedBottomSheetFrame,
  AppBottomActionButton,
  AppBottomSheetGrabber,
  AppBottomSheetHeader,
  AppIcon,
  AppIconActionButton,
  AppIcons,
  type AppModalRoute,
  AppPillSegmentedControl,
  type AppPillSegmentOption,
  AppText,
  appTextClassName,
  topRadius,
  useStillShown,
  WHITE,
  ZERO_INSETS,
} from "@/features/shared";
import {
  ARTICLE_DIFFICULTY_GROUP_CEFR,
  ARTICLE_DIFFICULTY_GROUP_DOMESTIC_EXAM,
  type ArticleDifficultyOption,
} from "@/shared/models/study/article_difficulty_option";
import type {
  ReadingDifficulty,
  ReadingDifficultyMode,
} from "@/shared/models/study/reading_difficulty";
import { readingDifficultySheetStart } from "./reading_difficulty_choice";
import { ReadingDifficultyOptionCards } from "./reading_difficulty_option_cards";
import {
  readingDifficultySheetReducer,
  readingDifficultySheetState,
} from "./reading_difficulty_sheet_state";
import styles from "./reading_difficulty_sheet.module.css";

const GROUP_SEGMENTS: readonly AppPillSegmentOption<string>[] = [
  { value: ARTICLE_DIFFICULTY_GROUP_DOMESTIC_EXAM, label: "国内考试" },
  { value: ARTICLE_DIFFICULTY_GROUP_CEFR, label: "CEFR" },
];
const MODE_SEGMENTS: readonly AppPillSegmentOption<ReadingDifficultyMode>[] = [
  { value: "auto", label: "自动" },
  { value: "manual", label: "手动" },
];
/** The group switch's name: it picks the scale the cards are on. */
const GROUP_SWITCH_LABEL = "难度标准";
/** The mode switch is named by its visible title. */
const MODE_TITLE = "文章难度调整";
/** The cards of each scale are named after it; a scale without a segment gets a plain name. */
const CARD_GROUP_LABELS: ReadonlyMap<string, string> = new Map([
  [ARTICLE_DIFFICULTY_GROUP_DOMESTIC_EXAM, "国内考试难度"],
  [ARTICLE_DIFFICULTY_GROUP_CEFR, "CEFR 难度"],
]);
const OTHER_CARD_GROUP_LABEL = "难度选项";
const MODE_CAPTIONS: Readonly<Record<ReadingDifficultyMode, string>> = {
  auto: "根据阅读情况建议升降，经你确认后调整。",
  manual: "保持所选难度，不主动建议升降。",
};

export interface ReadingDifficultySheetProps {
  /** The fixed article difficulty options, in display order. */
  readonly options: readonly ArticleDifficultyOption[];
  /** The choice saved so far. */
  readonly currentDifficulty?: ReadingDifficulty;
  /** The mode shown when there is no current difficulty. */
  readonly initialMode: ReadingDifficultyMode;
  /** The learner's current CEFR level: what "当前" marks on the CEFR scale. */
  readonly currentLevel?: string;
  /** Past papers are matched to the exam preference: the title says these are ordinary articles. */
  readonly examMatching: boolean;
  /** The bottom button's text for a complete choice. */
  readonly actionLabel: (choice: ReadingDifficulty) => string;
  /** Present: a back button in the header runs it. */
  readonly onBack?: () => void;
  /** Saves the choice; answering nothing counts as saved, failing or false as not saved. */
  readonly onSave?: (choice: ReadingDifficulty) => Promise<boolean | undefined> | undefined;
  /** Runs after a save instead of closing the sheet with the choice. */
  readonly onSaved?: (choice: ReadingDifficulty) => void;
  /** The sheet's own route: closed with the saved choice, or with nothing by "关闭". */
  readonly route: AppModalRoute<ReadingDifficulty>;
}

/**
 * The sheet in which the learner picks the articles' difficulty on the domestic-exam or the CEFR
 * scale and whether it may be suggested up or down. It keeps the choice while it is made and
 * hands it to the caller's save; nothing is stored here.
 */
export function ReadingDifficultySheet({
  options,
  currentDifficulty,
  initialMode,
  currentLevel,
  examMatching,
  actionLabel,
  onBack,
  onSave,
  onSaved,
  route,
}: ReadingDifficultySheetProps) {
  const [{ mode, group, selectedCode, saving, error }, dispatch] = useReducer(
    readingDifficultySheetReducer,
    undefined,
    () =>
      readingDifficultySheetState(
        readingDifficultySheetStart(options, currentDifficulty, initialMode),
      ),
  );
  const stillShown = useStillShown();

  // A saved code that no option carries selects nothing: the learner has to pick one.
  const selectedOption = options.find((option) => option.code === selectedCode);
  const choice: ReadingDifficulty | undefined =
    selectedOption === undefined ? undefined : { mode, optionCode: selectedOption.code };
  const save = async (made: ReadingDifficulty) => {
    dispatch({ kind: "saveStarted" });
    let saved: boolean;
    try {
      saved = (await onSave?.(made)) !== false;
    } catch {
      saved = false;
    }
    if (!stillShown()) return;
    if (saved) {
      // The sheet is leaving (or its host takes over): it stays locked.
      if (onSaved === undefined) route.close(made);
      else onSaved(made);
      return;
    }
    dispatch({ kind: "saveFailed" });
  };

  return (
    <AppAttachedBottomSheetFrame
      testId="reading-difficulty-sheet"
      color={WHITE}
      horizontalInset={16}
      topInset={12}
      bottomInset={24}
      borderRadius={topRadius(24)}
      maxHeightFraction={0.82}
      scrollable={false}
      margin={ZERO_INSETS}
      avoidKeyboard={false}
    >
      <div className={styles.sheet}>
        <AppBottomSheetGrabber />
        <AppBottomSheetHeader
          title={examMatching ? "普通文章难度" : "文章难度"}
          onClose={() => route.close()}
          closeEnabled={!saving}
          leading={
            onBack === undefined ? undefined : (
              <AppIconActionButton
                tooltip="返回"
                icon={<AppIcon icon={AppIcons.arrowBackRounded} />}
                onPressed={saving ? undefined : onBack}
              />
            )
          }
        />
        <div className={styles.body}>
          {examMatching ? (
            <AppText as="p" role="caption" className={styles.examCaption}>
              真题仍按考试偏好推荐
            </AppText>
          ) : null}
          <div className={styles.groupSwitch}>
            <AppPillSegmentedControl
              label={GROUP_SWITCH_LABEL}
              options={GROUP_SEGMENTS}
              selectedValue={group}
              onChanged={(shown) => dispatch({ kind: "groupShown", group: shown })}
            />
          </div>
          <ReadingDifficultyOptionCards
            label={CARD_GROUP_LABELS.get(group) ?? OTHER_CARD_GROUP_LABEL}
            disabled={saving}
            options={options.filter((option) => option.group === group)}
            selectedCode={selectedCode}
            isCurrent={(option) =>
              option.code ===
              (option.group === ARTICLE_DIFFICULTY_GROUP_CEFR
                ? currentLevel
                : currentDifficulty?.optionCode)
            }
            onSelected={(code) => dispatch({ kind: "optionSelected", code })}
          />
          {selectedOption !== undefined && selectedOption.group !== group ? (
            <AppText as="p" role="caption" className={styles.otherGroupCaption}>
              已选 {selectedOption.label}
            </AppText>
          ) : null}
          <div className={styles.modeRow}>
            <AppText role="readingDifficultyModeTitle">{MODE_TITLE}</AppText>
            <AppPillSegmentedControl
              label={MODE_TITLE}
              options={MODE_SEGMENTS}
              selectedValue={mode}
              onChanged={(chosen) => dispatch({ kind: "modeSelected", mode: chosen })}
            />
          </div>
          <AppText as="p" role="caption" className={styles.modeCaption}>
            {MODE_CAPTIONS[mode]}
          </AppText>
        </div>
        <div className={styles.foot}>
          {error === undefined ? null : (
            <p className={`${appTextClassName("body2", "danger")} ${styles.error}`} role="alert">
              {error}
            </p>
          )}
          <AppBottomActionButton
            label={saving ? "正在保存…" : choice === undefined ? "请选择难度" : actionLabel(choice)}
            onPressed={saving || choice === undefined ? undefined : () => void save(choice)}
          />
        </div>
      </div>
    </AppAttachedBottomSheetFrame>
  );
}

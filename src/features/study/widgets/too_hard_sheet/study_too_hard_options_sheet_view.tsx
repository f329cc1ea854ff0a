/*
 * Draws the too-hard sheet from its props alone and holds no state, so everything the learner
 * presses goes back to the owner through a callback. The reducer state picks the screen: the free
 * picker when `choosingDifficulty` is set, otherwise a column of offer cards. `working` takes the
 * handlers off the offers, and the error text appears below the cards. With the sentence offer
 * made, its card comes first and highlighted; without it, a line about kept words and a "继续阅读"
 * button appear instead.
 */
import {
  AppColors,
  AppInlineLoadingIndicator,
  type AppModalRoute,
  AppText,
  AppTextButton,
  appTextClassName,
} from "@/features/shared";
import type { ArticleDifficultyOption } from "@/shared/models/study/article_difficulty_option";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import { ReadingDifficultySheet } from "../reading_difficulty_sheet";
import { StudyChoiceCard } from "../study_sheet/study_choice_card";
import { StudySheetSurface } from "../study_sheet/study_sheet_frame";
import { tooHardPickerConfirmLabel } from "./too_hard_offers";
import type { TooHardSheetState } from "./too_hard_sheet_state";
import styles from "./study_too_hard_options_sheet.module.css";

/**
 * Used as the test id of the offers' surface, so tests that find the sheet by it depend on this
 * exact text.
 */
export const TOO_HARD_SHEET_KEY = "learning-mode-too-hard-dialog";
export const TOO_HARD_SHEET_TITLE = "这篇读起来有些难？";

export interface StudyTooHardOptionsSheetViewProps {
  readonly state: TooHardSheetState;
  /**
   * Feeds both the picker and its confirm label. When it is empty, the "自己选择难度" card gets no
   * handler, so the picker cannot be opened from here, while the other offers still work.
   */
  readonly options: readonly ArticleDifficultyOption[];
  readonly selectedDifficulty: ReadingDifficulty | undefined;
  /**
   * Undefined when no level is loaded; the "只换一篇" subtitle then reads "保持 当前难度" instead of naming
   * a level.
   */
  readonly currentLevel: string | undefined;
  /** The level the sheet offers below this article's, when there is one. */
  readonly lowerLevel: string | undefined;
  /** The lower level is the one before a trial step-up. */
  readonly lowerIsReturn: boolean;
  /**
   * Changes wording only: the "只换一篇" subtitle speaks of the exam preference, and the picker's
   * confirm label becomes a fixed text. Whether a lower level is offered was already decided in
   * `lowerLevel`.
   */
  readonly isRealExam: boolean;
  readonly examMatchingEnabled: boolean;
  /** Whether the sentence offer is made. */
  readonly offersSentences: boolean;
  readonly onSwitchToSentences: () => void;
  /** "只换一篇". */
  readonly onSameDifficulty: () => void;
  /**
   * Reachable only while `lowerLevel` is defined, since its card is not rendered otherwise.
   */
  readonly onLowerLevel: () => void;
  readonly onChooseDifficulty: () => void;
  /** Closes the sheet without a result ("关闭", "继续阅读", the picker's close). */
  readonly onClose: () => void;
  readonly onPickerBack: () => void;
  /**
   * Resolves to true when the choice was saved. Unlike the offers' actions, it does not pass
   * through the reducer, so `working` stays false while a picker save runs.
   */
  readonly onPickerSave: (choice: ReadingDifficulty) => Promise<boolean>;
  readonly onPickerSaved: (choice: ReadingDifficulty) => void;
}

/** The offers of an article found too hard, or the free difficulty picker in their place. */
export function StudyTooHardOptionsSheetView(props: StudyTooHardOptionsSheetViewProps) {
  // The picker is a whole sheet of its own, so it replaces the surface instead of being nested in
  // it. No hook runs in this component, which is why returning early is allowed.
  if (props.state.choosingDifficulty) return <TooHardPicker {...props} />;
  const { state, offersSentences, isRealExam, lowerLevel, currentLevel } = props;
  const { working } = state;
  // Gives no handler at all while work runs, so one flag switches off the cards and "继续阅读"
  // together. `closeEnabled` has to follow the same flag, or the sheet could be closed before the
  // running save or switch has answered.
  const enabled = (action: () => void) => (working ? undefined : action);
  return (
    <StudySheetSurface
      testId={TOO_HARD_SHEET_KEY}
      title={TOO_HARD_SHEET_TITLE}
      onClose={props.onClose}
      closeEnabled={!working}
    >
      <div className={styles.body}>
        {offersSentences ? (
          <StudyChoiceCard
            highlighted
            title={working ? "正在切换…" : "切换句子模式"}
            subtitle="一次读一句，练习计划内的单词"
            onPressed={enabled(props.onSwitchToSentences)}
          />
        ) : (
          <AppText as="p" role="bodySecondary" className={styles.text}>
            已标记的生词会保留。
          </AppText>
        )}
        <StudyChoiceCard
          title="只换一篇"
          subtitle={
            isRealExam
              ? "保持考试偏好，换一篇文章"
              : `保持 ${currentLevel ?? "当前难度"}，换一篇文章`
          }
          onPressed={enabled(props.onSameDifficulty)}
        />
        {lowerLevel === undefined ? null : (
          <StudyChoiceCard
            title={
              props.lowerIsReturn ? `回到 ${lowerLevel} 并换一篇` : `降低到 ${lowerLevel} 并换一篇`
            }
            subtitle={props.lowerIsReturn ? "回到升档前的难度" : "选择更轻松一级的普通文章"}
            onPressed={enabled(props.onLowerLevel)}
          />
        )}
        <StudyChoiceCard
          title="自己选择难度"
          subtitle={offersSentences ? undefined : "按国内考试或 CEFR 选择"}
          onPressed={working || props.options.length === 0 ? undefined : props.onChooseDifficulty}
        />
        {state.errorText === undefined ? null : (
          <p className={`${appTextClassName("body2", "danger")} ${styles.text}`} role="alert">
            {state.errorText}
          </p>
        )}
        {working ? (
          <div className={styles.spinner}>
            <AppInlineLoadingIndicator size={28} color={AppColors.brand} />
          </div>
        ) : null}
      </div>
      {offersSentences ? null : (
        <div className={styles.actions}>
          <AppTextButton label="继续阅读" onPressed={enabled(props.onClose)} />
        </div>
      )}
    </StudySheetSurface>
  );
}

/**
 * Adapts the general difficulty sheet to this one by turning its callbacks into the owner's. Going
 * back returns to the offers, whereas closing ends the too-hard sheet as a whole.
 */
function TooHardPicker(props: StudyTooHardOptionsSheetViewProps) {
  const { options, isRealExam } = props;
  // The embedded picker answers through the too-hard sheet: its close closes that sheet.
  const route: AppModalRoute<ReadingDifficulty> = {
    // Closing without a choice is a dismissal and gives no result. Closing with one takes the same
    // path as `onSaved`, so a choice reaches the owner in the same form either way.
    close: (choice) => {
      if (choice === undefined) props.onClose();
      else props.onPickerSaved(choice);
    },
  };
  return (
    <ReadingDifficultySheet
      options={options}
      currentDifficulty={props.selectedDifficulty}
      initialMode="auto"
      currentLevel={props.currentLevel}
      examMatching={props.examMatchingEnabled}
      actionLabel={(choice) => tooHardPickerConfirmLabel(options, choice, isRealExam)}
      onBack={props.onPickerBack}
      onSave={props.onPickerSave}
      onSaved={props.onPickerSaved}
      route={route}
    />
  );
}

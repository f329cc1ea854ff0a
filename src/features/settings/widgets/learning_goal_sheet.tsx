/*
 * Shows the learning goals in a bottom sheet and answers the one tapped. The opener passes the
 * current goal code in, the sheet marks the row with that code, and a tap closes the route with
 * the goal, which settles the opener's promise. No selection is kept in between, so there is no
 * separate confirm step.
 */
import {
  AppAttachedBottomSheetFrame,
  AppBottomSheetGrabber,
  AppBottomSheetHeader,
  AppIcon,
  AppIcons,
  type AppModalRoute,
  AppSelectableListItemSurface,
  AppText,
  pressableClassName,
  showAppFramedBottomSheet,
  topRadius,
  ZERO_INSETS,
} from "@/features/shared";
import type { ReactRouter } from "@/platform/router";
import { LEARNING_GOALS, type LearningGoal } from "@/shared/models/settings/learning_goal";
import styles from "./study_settings_pickers.module.css";

const SHEET_RADIUS = topRadius(24);

export interface LearningGoalSheetProps {
  /** The settings' goal code; "" or an unknown code marks no row. */
  readonly current: string;
  /**
   * Closed with the whole goal object, not just its code.
   */
  readonly sheet: AppModalRoute<LearningGoal>;
}

/** The seventeen learning goals; a tap answers one. */
export function LearningGoalSheet({ current, sheet }: LearningGoalSheetProps) {
  return (
    <AppAttachedBottomSheetFrame
      horizontalInset={0}
      topInset={0}
      bottomInset={16}
      borderRadius={SHEET_RADIUS}
      scrollable={false}
      margin={ZERO_INSETS}
      avoidKeyboard={false}
      testId="learning_goal_sheet"
    >
      <div className={styles.goalSheet}>
        <AppBottomSheetGrabber />
        <div className={styles.sheetHeader}>
          <AppBottomSheetHeader title="学习目标" titleRole="bottomSheetTitle" />
        </div>
        <ul className={styles.goalList}>
          {LEARNING_GOALS.map((goal) => {
            // Exact comparison of codes; it decides the surface, the text colour, the check mark
            // and aria-current together.
            const selected = goal.code === current;
            // A tap on the row already marked closes the sheet with that same goal, so the caller
            // may receive an unchanged choice. When not selected, aria-current is left off the
            // button.
            return (
              <li key={goal.code}>
                <AppSelectableListItemSurface selected={selected}>
                  <button
                    type="button"
                    className={`${pressableClassName} ${styles.goalRow}`}
                    aria-current={selected || undefined}
                    onClick={() => sheet.close(goal)}
                  >
                    <AppText role="bodyLarge" color={selected ? "brandDark" : "textPrimary"}>
                      {goal.label}
                    </AppText>
                    {selected ? <AppIcon icon={AppIcons.checkRounded} size={20} /> : null}
                  </button>
                </AppSelectableListItemSurface>
              </li>
            );
          })}
        </ul>
      </div>
    </AppAttachedBottomSheetFrame>
  );
}

/** Answers the chosen goal, nothing when the sheet is closed otherwise. */
export function showLearningGoalSheet(
  router: ReactRouter,
  current: string,
): Promise<LearningGoal | undefined> {
  // The current code is captured when the sheet is opened; the mark does not follow later changes
  // to the settings.
  return showAppFramedBottomSheet<LearningGoal>(
    router,
    (sheet) => <LearningGoalSheet current={current} sheet={sheet} />,
    { isScrollControlled: true },
  );
}

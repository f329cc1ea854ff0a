/*
 * Renders the exam selection from props alone, with no state of its own. The body shows exactly
 * one of four things: a spinner, a failure with a retry, a notice for an empty list, or the chips.
 * A chip press only reports its exam type, and the chip changes once the owner passes a new
 * `selected` set. The confirm button works on an answer derived again from the options and the
 * selection on each render.
 */
import {
  AppAttachedBottomSheetFrame,
  AppBottomSheetGrabber,
  AppBottomSheetHeader,
  AppLoadingState,
  AppText,
  AppTextButton,
  PrimaryButton,
  pressableClassName,
  topRadius,
  ZERO_INSETS,
} from "@/features/shared";
import type { RealExamType } from "@/shared/models/exam/real_exam_catalog";
import { examConfirmLabel, examSelectionAnswer } from "./study_exam_selection";
import styles from "./study_settings_pickers.module.css";

const SHEET_RADIUS = topRadius(24);

/** Where the exam options stand. */
export type StudyExamOptionsView =
  | { readonly kind: "loading" }
  | { readonly kind: "failed" }
  | { readonly kind: "loaded"; readonly options: readonly RealExamType[] };

export interface StudyExamSelectionSheetViewProps {
  readonly options: StudyExamOptionsView;
  /**
   * Holds `examType` values, not display names; chips look themselves up here by that key.
   */
  readonly selected: ReadonlySet<string>;
  /**
   * Called for a press on a chip in either state; the owner decides whether that adds or removes
   * the type.
   */
  readonly onToggle: (examType: string) => void;
  readonly onRetry: () => void;
  readonly onClose: () => void;
  /**
   * Receives the derived answer rather than the raw `selected` set, and is not called with an
   * empty list.
   */
  readonly onConfirm: (examTypes: readonly string[]) => void;
}

/** "选择考试": one chip per exam type, several may be chosen. */
export function StudyExamSelectionSheetView({
  options,
  selected,
  onToggle,
  onRetry,
  onClose,
  onConfirm,
}: StudyExamSelectionSheetViewProps) {
  // Empty until the options are loaded, even if `selected` already holds types. The confirm button
  // then gets no press handler and its label is built for 0, so nothing can be confirmed while
  // loading or after a failure.
  const answer = options.kind === "loaded" ? examSelectionAnswer(options.options, selected) : [];
  return (
    <AppAttachedBottomSheetFrame
      horizontalInset={16}
      topInset={0}
      bottomInset={16}
      borderRadius={SHEET_RADIUS}
      scrollable
      margin={ZERO_INSETS}
      avoidKeyboard={false}
      testId="study_exam_selection_sheet"
    >
      <div className={styles.examSheet}>
        <AppBottomSheetGrabber />
        <AppBottomSheetHeader
          title="选择考试"
          titleRole="bottomSheetTitle"
          leading={undefined}
          onClose={onClose}
        />
        <AppText role="bodySmall" color="textSecondary">
          可多选
        </AppText>
        <div className={styles.examBody}>
          {options.kind === "loading" ? <AppLoadingState insets={ZERO_INSETS} /> : null}
          {options.kind === "failed" ? (
            <div className={styles.examFailed}>
              <AppText role="bodyMedium">考试选项加载失败</AppText>
              <AppTextButton label="重试" onPressed={onRetry} />
            </div>
          ) : null}
          {options.kind === "loaded" && options.options.length === 0 ? (
            <AppText role="bodyMedium" color="textSecondary">
              暂无可用真题
            </AppText>
          ) : null}
          {options.kind === "loaded" && options.options.length > 0 ? (
            <div className={styles.chips}>
              {options.options.map((option) => {
                // Drives the pressed state, the styling hook and the text colour together.
                // `data-selected` falls back to undefined because React would write false out as
                // the text "false", and a CSS selector on the attribute's presence would then
                // match unselected chips too.
                const on = selected.has(option.examType);
                return (
                  <button
                    key={option.examType}
                    type="button"
                    className={`${pressableClassName} ${styles.chip}`}
                    aria-pressed={on}
                    data-selected={on || undefined}
                    onClick={() => onToggle(option.examType)}
                  >
                    <AppText role="labelLarge" color={on ? "brandDark" : "textPrimary"}>
                      {option.displayName}
                    </AppText>
                  </button>
                );
              })}
            </div>
          ) : null}
        </div>
        <AppText role="bodySmall" color="textSecondary">
          真题使用考试原本难度。
        </AppText>
        <AppText role="bodySmall" color="textSecondary">
          请在学习设置页保存。
        </AppText>
        <PrimaryButton onPressed={answer.length === 0 ? undefined : () => onConfirm(answer)}>
          {examConfirmLabel(answer.length)}
        </PrimaryButton>
      </div>
    </AppAttachedBottomSheetFrame>
  );
}

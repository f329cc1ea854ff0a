/*
 * Draws the set-up wizard from a form state and a book list: header, current step, error text,
 * back row and bottom button. It keeps no state itself; each choice and move goes out through a
 * callback, and the caller answers with a new `state`. Two pure functions decide the bottom
 * button's label and whether it can be pressed. With no books, an error with a retry button
 * replaces the steps.
 */
import type { ReactNode } from "react";
import {
  AppBottomActionButton,
  AppErrorActionButton,
  AppErrorState,
  AppIcon,
  AppIcons,
  AppText,
  AppTextButton,
  edgeInsets,
} from "@/features/shared";
import type { LearningGoal } from "@/shared/models/settings/learning_goal";
import type { InitialSetupBookMeta } from "../models/initial_setup_book_meta";
import { findInitialSetupBook } from "../models/initial_setup_book_meta";
import type { InitialSetupFormState } from "../models/initial_setup_form_state";
import { InitialSetupBookTabs } from "./initial_setup_book_tabs";
import { InitialSetupDailyTargetStep } from "./initial_setup_daily_target_step";
import { InitialSetupGoalStep } from "./initial_setup_goal_step";
import styles from "./initial_setup_view.module.css";

/**
 * Indexed by the zero-based `state.step`, so the order must match the step contents below.
 */
const STEP_TITLES = ["选择学习目标", "先选一本词书", "每天学习多少词？"] as const;
export const NO_BOOKS_MESSAGE = "词书目录暂无可用词书";
export const RETRY_LOAD_LABEL = "重试加载";
const STATE_INSETS = edgeInsets(16, 16, 16, 16);

export interface InitialSetupWizardViewProps {
  /**
   * `step` runs from 0 to 2 here: 0 is the goal, 1 the book, 2 the daily count.
   */
  readonly state: InitialSetupFormState;
  readonly books: readonly InitialSetupBookMeta[];
  readonly onSelectGoal: (goal: LearningGoal) => void;
  readonly onSelectBook: (bookId: number) => void;
  readonly onSelectDailyWords: (count: number) => void;
  readonly onCustomDailyWords: () => void;
  /**
   * Called from steps 0 and 1; on step 2 the same button calls `onSubmit` instead.
   */
  readonly onNext: () => void;
  readonly onPrevious: () => void;
  readonly onSubmit: () => void;
  /**
   * Offered only while `books` is empty.
   */
  readonly onRetryLoad: () => void;
}

/** The bottom button's label: what pressing it does now. */
export function wizardActionLabel(state: InitialSetupFormState, hasBooks: boolean): string {
  // The order matters: a running submit wins over an empty list, and an empty list wins over the
  // step. Step 2 while submitting therefore reads "正在准备…", not "体验学习方式".
  if (state.submitting) return "正在准备…";
  if (!hasBooks) return "暂无可用词书";
  return state.step === 2 ? "体验学习方式" : "下一步";
}

/** Whether the bottom button may be pressed. */
export function wizardActionEnabled(
  state: InitialSetupFormState,
  books: readonly InitialSetupBookMeta[],
): boolean {
  // These conditions hold for each step, so a missing goal also blocks steps 1 and 2.
  if (state.submitting || books.length === 0 || state.learningGoal === undefined) return false;
  // Step 0 comes before the book choice and needs none. Later the chosen id must still be found in
  // the current list: if 7 is selected and a new list lacks it, the button is disabled until
  // another book is chosen.
  return state.step === 0 || findInitialSetupBook(books, state.selectedBookId) !== undefined;
}

/** The three steps of the set-up with their header and foot. */
export function InitialSetupWizardView({
  state,
  books,
  onSelectGoal,
  onSelectBook,
  onSelectDailyWords,
  onCustomDailyWords,
  onNext,
  onPrevious,
  onSubmit,
  onRetryLoad,
}: InitialSetupWizardViewProps) {
  // Undefined when the selected id is not in the list; the summary is then empty and the note on
  // step 1 ends after "已选：".
  const book = findInitialSetupBook(books, state.selectedBookId);
  const enabled = wizardActionEnabled(state, books);
  const summary =
    state.learningGoal !== undefined && book !== undefined
      ? `${state.learningGoal.label} · ${book.title}`
      : "";
  // Keeps the steps mounted side by side and hides those that are not current, so state inside
  // them, such as the picked book tab, survives moving back and forth. `inert` keeps focus out of
  // the hidden ones. An empty book list unmounts them, and that state is lost.
  const step = (index: number, content: ReactNode) => (
    <div
      className={`${styles.step} ${index === state.step ? "" : styles.hidden}`}
      inert={index !== state.step}
      aria-hidden={index === state.step ? undefined : true}
    >
      {content}
    </div>
  );
  // The counter adds one to the zero-based step, so step 0 reads "1 / 3". A withheld handler is
  // what disables the buttons: the back button gets none while submitting, and the bottom one gets
  // none unless `enabled`. The error text does not depend on the step, so it stays until the
  // caller clears `submitError`.
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <AppText as="h1" role="onboardingTitle" className={styles.title}>
          {STEP_TITLES[state.step] ?? ""}
        </AppText>
        <AppText role="titleMedium" color="textSecondary" className={styles.counter}>
          {`${state.step + 1} / 3`}
        </AppText>
      </div>
      <div className={styles.steps}>
        {books.length === 0 ? (
          <div className={styles.step}>
            <AppErrorState
              message={NO_BOOKS_MESSAGE}
              insets={STATE_INSETS}
              action={
                <AppErrorActionButton
                  variant="primary"
                  icon={<AppIcon icon={AppIcons.refreshRounded} size={18} />}
                  label={RETRY_LOAD_LABEL}
                  onPressed={onRetryLoad}
                />
              }
            />
          </div>
        ) : (
          <>
            {step(
              0,
              <InitialSetupGoalStep
                goal={state.learningGoal}
                disabled={state.submitting}
                onSelected={onSelectGoal}
              />,
            )}
            {step(
              1,
              <InitialSetupBookTabs
                books={books}
                goal={state.learningGoal}
                selectedBookId={state.selectedBookId}
                disabled={state.submitting}
                onSelected={onSelectBook}
              />,
            )}
            {step(
              2,
              <InitialSetupDailyTargetStep
                count={state.totalDailyWords}
                summary={summary}
                disabled={state.submitting}
                onSelected={onSelectDailyWords}
                onCustom={onCustomDailyWords}
              />,
            )}
          </>
        )}
      </div>
      {state.submitError === undefined ? null : (
        <AppText as="p" role="bodyMedium" color="danger" className={styles.submitError}>
          {state.submitError}
        </AppText>
      )}
      {state.step >= 1 ? (
        <div className={styles.backRow}>
          <AppTextButton label="上一步" onPressed={state.submitting ? undefined : onPrevious} />
          <AppText role="bodySmall" color="textSecondary" className={styles.note}>
            {state.step === 1 ? `已选：${book?.title ?? ""}` : "可在学习设置中随时调整"}
          </AppText>
        </div>
      ) : null}
      <AppBottomActionButton
        label={wizardActionLabel(state, books.length > 0)}
        onPressed={enabled ? (state.step === 2 ? onSubmit : onNext) : undefined}
      />
    </div>
  );
}

/*
 * Draws the goal-words sheet from content prepared by its caller: a header with filter chips and a
 * close button, then the body. It keeps no state of its own, since the filter comes in as a prop
 * and every tap goes out through a callback. When the content is absent, the header stays usable
 * and the body shows only the account message.
 */
import {
  AppAttachedBottomSheetFrame,
  AppBottomSheetGrabber,
  AppErrorState,
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppInlineLoadingIndicator,
  AppTextButton,
  EmptyState,
  topRadius,
  ZERO_INSETS,
} from "@/features/shared";
import {
  GOAL_WORDS_EMPTY_TEXT,
  type GoalWordFilter,
  type GoalWordsSheetContent,
  goalWordsSheetContent,
} from "../models/goal_words_sheet_content";
import { DailyRecordFilterChip } from "../widgets/daily_record_filter_chip";
import { DailyRecordWordButton } from "../widgets/daily_record_word_button";
import styles from "./daily_goal_words_sheet_view.module.css";

/**
 * Takes the place of the whole body, without a retry button, unlike an error message that comes
 * with the content.
 */
export const ACCOUNT_CHANGED_TEXT = "账号已变更，请重新打开";

export interface DailyGoalWordsSheetViewProps {
  /** Absent when the session is no longer the sheet's. */
  readonly content: GoalWordsSheetContent | undefined;
  readonly filter: GoalWordFilter;
  readonly onFilter: (filter: GoalWordFilter) => void;
  /**
   * Reachable only while `content.message` is set, as the retry button belongs to that error.
   */
  readonly onRetry: () => void;
  /**
   * Gets the word's `systemWordId`, which is also the React key of its button, so ids must be
   * unique within `content.words`.
   */
  readonly onWord: (systemWordId: number) => void;
  readonly onClose: () => void;
}

/** Today's goal words, by filter, each leading to its detail page. */
export function DailyGoalWordsSheetView({
  content,
  filter,
  onFilter,
  onRetry,
  onWord,
  onClose,
}: DailyGoalWordsSheetViewProps) {
  // Error, loading indicator, empty notice and words are separate checks, not alternatives. A
  // failed reload can therefore show its message above words that are already there, and it is up
  // to the content to keep `empty` from being set together with words.
  return (
    <AppAttachedBottomSheetFrame
      horizontalInset={16}
      topInset={0}
      bottomInset={16}
      borderRadius={topRadius(24)}
      maxHeightFraction={0.8}
      scrollable={false}
      margin={ZERO_INSETS}
      avoidKeyboard={false}
      testId="daily_goal_words_sheet"
    >
      <AppBottomSheetGrabber />
      <div className={styles.header}>
        <div className={styles.chips} role="radiogroup" aria-label="完成单词筛选">
          {(content ?? goalWordsSheetContent(undefined, false, filter)).chips.map((chip) => (
            <DailyRecordFilterChip
              key={chip.filter}
              label={chip.label}
              selected={chip.filter === filter}
              onSelected={() => onFilter(chip.filter)}
            />
          ))}
        </div>
        <AppIconActionButton
          icon={<AppIcon icon={AppIcons.closeRounded} />}
          tooltip="关闭"
          onPressed={onClose}
        />
      </div>
      <div className={styles.body}>
        {content === undefined ? (
          <EmptyState message={ACCOUNT_CHANGED_TEXT} />
        ) : (
          <>
            {content.message === undefined ? null : (
              <AppErrorState
                message={content.message}
                insets={ZERO_INSETS}
                action={<AppTextButton label="重试" onPressed={onRetry} />}
              />
            )}
            {content.loading ? <AppInlineLoadingIndicator size={24} /> : null}
            {content.empty ? <EmptyState message={GOAL_WORDS_EMPTY_TEXT} /> : null}
            <div className={styles.words}>
              {content.words.map((word) => (
                <DailyRecordWordButton
                  key={word.systemWordId}
                  label={word.word}
                  onPressed={() => onWord(word.systemWordId)}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </AppAttachedBottomSheetFrame>
  );
}

/*
 * Draws a sheet over the receipt that lists its words in groups, with a chip that narrows the list
 * to the words marked unknown. The caller owns the filter: the chip asks for the other value
 * through onFilterChange, and the list follows when the new prop arrives. Grouping is left to
 * tutorialWordGroups, while the totals are read straight from the receipt.
 */
import type { StudyReceiptDetails } from "@/data/repositories/study";
import {
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppText,
  pressableClassName,
} from "@/features/shared";
import {
  type TutorialWordsSheetFilter,
  tutorialWordGroups,
} from "../../models/tutorial_words_sheet";
import styles from "./learning_tutorial.module.css";

export interface TutorialWordsSheetProps {
  readonly receipt: StudyReceiptDetails;
  /**
   * Used for grouping only. The unknown style of a chip comes from the word's own flag, so being
   * in the plan and being marked unknown are shown independently.
   */
  readonly planWordIds: readonly number[];
  readonly filter: TutorialWordsSheetFilter;
  /**
   * Receives the filter to change to, not the current one: "all" while "unknown" is on, and
   * "unknown" otherwise.
   */
  readonly onFilterChange: (filter: TutorialWordsSheetFilter) => void;
  /**
   * Called by the close button and by a click on the barrier behind the sheet.
   */
  readonly onClose: () => void;
}

/** The receipt's words, grouped by the demonstration plan, in a tall sheet. */
export function TutorialWordsSheet({
  receipt,
  planWordIds,
  filter,
  onFilterChange,
  onClose,
}: TutorialWordsSheetProps) {
  // Counted from the receipt rather than from the groups, so the number on the chip does not
  // depend on the filter passed in. At 0 the chip can still be switched on, and a line then says
  // that there are no unknown words.
  const m = receipt.filterWords("unknown").length;
  const groups = tutorialWordGroups(receipt, planWordIds, filter);
  const filterOn = filter === "unknown";
  return (
    <div className={styles.layer}>
      <div
        className={styles.barrier}
        aria-hidden
        onClick={onClose}
        data-testid="tutorial-barrier"
      />
      <div className={styles.wordsSheet} role="dialog" aria-label="本篇单词">
        <div className={styles.sheetHead}>
          <AppText role="pageTitle" as="h2">
            本篇单词
          </AppText>
          <AppIconActionButton
            tooltip="关闭"
            icon={<AppIcon icon={AppIcons.closeRounded} />}
            onPressed={onClose}
          />
        </div>
        <div className={styles.sheetScroll}>
          <AppText role="bodyMedium" as="p">
            {receipt.words.length} 个不同词 · 演示分类
          </AppText>
          <button
            type="button"
            className={`${pressableClassName} ${styles.filterChip} ${filterOn ? styles.filterOn : ""}`}
            aria-pressed={filterOn}
            onClick={() => onFilterChange(filterOn ? "all" : "unknown")}
          >
            <AppText role="labelMedium" color={filterOn ? "brandDark" : "textSecondary"}>
              {`只看不认识 ${m}`}
            </AppText>
          </button>
          <AppText role="bodySmall" color="textSecondary" as="p">
            下划线表示不认识；反馈与计划分组分别记录。
          </AppText>
          {m > 0 ? (
            <AppText role="bodySmall" color="brandDark" as="p">
              {`其中 ${m} 个词待原句巩固`}
            </AppText>
          ) : null}
          {filterOn && m === 0 ? (
            <AppText role="bodyMedium" color="textSecondary" as="p">
              本次没有不认识的词
            </AppText>
          ) : null}
          {groups.map((group) => (
            <section key={group.title} className={styles.whitePanel} aria-label={group.title}>
              <AppText role="titleSmall" as="h3">
                {`${group.title} ${group.words.length}`}
              </AppText>
              <div className={styles.chips}>
                {group.words.map((word) => (
                  <span
                    key={word.systemWordId}
                    className={`${styles.chip} ${word.unknown ? styles.unknownChip : ""}`}
                  >
                    <AppText role="labelMedium">{word.word}</AppText>
                  </span>
                ))}
              </div>
              <AppText role="bodySmall" color="textSecondary" as="p">
                {group.detail}
              </AppText>
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}

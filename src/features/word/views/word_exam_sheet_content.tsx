/*
 * Lists a word's exam entries under its headword and ends with a fixed caption. Entries arrive
 * with their texts ready to print and are drawn in the order given; the learner's own exam stands
 * out by its title colour. Whether an entry is a button depends on both the entry and the caller,
 * and a press hands back the exam's code.
 */
import {
  AppColors,
  AppIcons,
  AppText,
  AppTrailingChevron,
  pressableClassName,
} from "@/features/shared";
import type { ExamSheetEntry } from "../models/word_exam_summaries";
import styles from "./word_exam_sheet_content.module.css";

export const EXAM_SHEET_CAPTION = "档位按不同考卷划分，次数为累计出现。";

export interface WordExamSheetContentProps {
  readonly headword: string;
  readonly entries: readonly ExamSheetEntry[];
  /** Given only when the chip's owner takes a chosen exam: ready entries then answer their code. */
  readonly onSelect?: (examCode: string) => void;
}

/** The word's statistics in each exam: tier, counts and whether the syllabus holds it. */
export function WordExamSheetContent({ headword, entries, onSelect }: WordExamSheetContentProps) {
  return (
    <div className={styles.sheet}>
      <AppText as="h2" role="wordExamSheetHeadword" className={styles.headword}>
        {headword}
      </AppText>
      <ul className={styles.entries}>
        {entries.map((entry) => {
          // Built once so that the plain row and the button show the same texts.
          const texts = (
            <span className={styles.texts}>
              <AppText role="body" color={entry.isLearnerExam ? AppColors.brandDark : undefined}>
                {entry.title}
              </AppText>
              <AppText role="bodySecondary">{entry.subtitle}</AppText>
            </span>
          );
          // Both conditions are needed: a ready entry without `onSelect` stays plain text, and so
          // does an entry that is not ready when `onSelect` is given. The chevron follows the same
          // choice, so it marks only rows that can be pressed.
          const choose = entry.ready && onSelect ? () => onSelect(entry.code) : undefined;
          return (
            <li key={entry.code}>
              {choose === undefined ? (
                <div className={styles.entry}>{texts}</div>
              ) : (
                <button
                  type="button"
                  className={`${pressableClassName} ${styles.entry} ${styles.choosable}`}
                  onClick={choose}
                >
                  {texts}
                  <AppTrailingChevron
                    size={20}
                    color={AppColors.inkMuted}
                    icon={AppIcons.chevronRightRounded}
                  />
                </button>
              )}
            </li>
          );
        })}
      </ul>
      <AppText as="p" role="caption" className={styles.caption}>
        {EXAM_SHEET_CAPTION}
      </AppText>
    </div>
  );
}

/*
 * Lays out the word page: a header, the overview and a pager of sections, with two buttons beside
 * the pager in the same frame. Nothing here loads or stores: the selected section, loading flags
 * and notebook state come in as props, and presses, section changes and offsets go back through
 * callbacks. Sections other than the past-exam one pass through a wrapper that holds back their
 * content until the full detail is there. Labels, contents and storage keys are matched by index,
 * so their orders must agree.
 */
import type { ReactNode } from "react";
import {
  AppIcon,
  AppIconActionButton,
  AppIcons,
  AppInlineLoadingIndicator,
  AppPinnedSectionPager,
  AppTextButton,
  AppText,
  appTextClassName,
  InkRipple,
  PageScaffold,
  pressableClassName,
  TextButtonCustom,
} from "@/features/shared";
import type { Word } from "@/shared/models/word/word";
import { wordKnowledgeSectionLabels } from "../models/word_knowledge_section";
import { EXAM_SECTION_INDEX, wordDetailSectionStorageKey } from "../models/word_detail_page_state";
import styles from "./word_detail_view.module.css";

/**
 * Cuts the shared label list to its first seven, so labels 0 to 6 pair with `sections` 0 to 6.
 * Changing it means changing what the caller passes in `sections` too.
 */
const DETAIL_SECTION_COUNT = 7;

/** The first seven knowledge section labels, in page order ("英文释义" is not a page here). */
export const WORD_DETAIL_SECTION_LABELS: readonly string[] = wordKnowledgeSectionLabels.slice(
  0,
  DETAIL_SECTION_COUNT,
);

export const WORD_ERRATA_LABEL = "勘误";
export const LEARNING_HISTORY_ENTRY_LABEL = "学习足迹";
export const LEARNING_HISTORY_ENTRY_KEY = "word_detail_learning_history_entry";
export const RELOAD_LABEL = "重新加载";
export const WORD_DETAIL_BACK_TOOLTIP = "返回";

/** What the notebook button knows: in it, not in it, or not known. */
export type NotebookState = "unknown" | "in" | "out";

/**
 * The `Record` type makes a missing label a compile error when a state is added to
 * `NotebookState`.
 */
const NOTEBOOK_LABELS: Record<NotebookState, string> = {
  unknown: "单词本",
  in: "移出单词本",
  out: "加入单词本",
};
const NOTEBOOK_ICONS = {
  unknown: AppIcons.bookmarkBorder,
  in: AppIcons.bookmarkRemove,
  out: AppIcons.bookmarkAdd,
} as const;
export const NOTEBOOK_BUSY_LABEL = "处理中...";

export interface WordDetailViewProps {
  readonly word: Word;
  readonly systemWordId: number;
  /**
   * While false, pages other than the past-exam one show a spinner or a reload button instead of
   * their content.
   */
  readonly isFullDetail: boolean;
  /**
   * Read only while `isFullDetail` is false: true gives the spinner, false the reload button.
   */
  readonly fullLoading: boolean;
  readonly showTitle: boolean;
  readonly selectedSection: number;
  /** Changes jump the body back to its top and the selected section. */
  readonly resetKey: string;
  readonly overview: ReactNode;
  /** The seven sections' contents; the past-exam one only while selected. */
  readonly sections: readonly ReactNode[];
  readonly notebookState: NotebookState;
  readonly notebookBusy: boolean;
  readonly onSectionSelected: (index: number) => void;
  readonly onOuterOffset: (offsetPx: number) => void;
  readonly onBack: () => void;
  readonly onErrata: () => void;
  readonly onRetry: () => void;
  readonly onHistory: () => void;
  readonly onNotebook: () => void;
}

/** The word in full: header, overview, seven section pages and the two floating buttons. */
export function WordDetailView(props: WordDetailViewProps) {
  // With `showTitle` false the title's text is emptied but its element stays, so the header still
  // has three children between its two ends.
  const header = (
    <div className={styles.header}>
      <AppIconActionButton
        tooltip={WORD_DETAIL_BACK_TOOLTIP}
        icon={<AppIcon icon={AppIcons.arrowBackRounded} size={24} />}
        onPressed={props.onBack}
      />
      <AppText role="titleMedium" className={styles.headerTitle}>
        {props.showTitle ? props.word.word : ""}
      </AppText>
      <AppTextButton label={WORD_ERRATA_LABEL} onPressed={props.onErrata} />
    </div>
  );
  // The exam page skips `SectionPage`, so its content shows even while `isFullDetail` is false.
  // Index keys are enough for the others because sections are fixed places, not items that move.
  const pages = props.sections.map((content, index) =>
    index === EXAM_SECTION_INDEX ? (
      <div key="exam" className={styles.examPage}>
        {content}
      </div>
    ) : (
      <SectionPage key={index} {...props} content={content} />
    ),
  );
  // The exam section's storage key is `undefined`; the others are built from `systemWordId` and
  // the section index.
  return (
    <PageScaffold
      showAppBar={false}
      body={
        <div className={styles.frame}>
          <AppPinnedSectionPager
            header={header}
            top={<div className={styles.overview}>{props.overview}</div>}
            labels={WORD_DETAIL_SECTION_LABELS}
            pages={pages}
            storageKeys={WORD_DETAIL_SECTION_LABELS.map((_, index) =>
              index === EXAM_SECTION_INDEX
                ? undefined
                : wordDetailSectionStorageKey(props.systemWordId, index),
            )}
            selectedIndex={props.selectedSection}
            onSelected={props.onSectionSelected}
            onOuterOffset={props.onOuterOffset}
            resetKey={props.resetKey}
          />
          <FloatingButtons {...props} />
        </div>
      }
    />
  );
}

function SectionPage({
  content,
  isFullDetail,
  fullLoading,
  onRetry,
}: WordDetailViewProps & { readonly content: ReactNode }) {
  // Full detail wins over `fullLoading`: content that is there stays visible whatever the loading
  // flag says.
  if (isFullDetail) {
    return (
      <div className={styles.sectionContent}>
        {content}
        <div className={styles.bottomSpace} />
      </div>
    );
  }
  return (
    <div className={styles.sectionPending}>
      {fullLoading ? (
        <AppInlineLoadingIndicator size={20} />
      ) : (
        <TextButtonCustom label={RELOAD_LABEL} onPressed={onRetry} />
      )}
    </div>
  );
}

function FloatingButtons(props: WordDetailViewProps) {
  const state = props.notebookState;
  // While busy, the notebook button is disabled, so a second press cannot call `onNotebook`, and a
  // spinner with the busy label replaces the state's icon and text. `|| undefined` leaves
  // `aria-busy` off altogether instead of writing "false".
  return (
    <div className={styles.floating}>
      <button
        type="button"
        className={`${pressableClassName} ${styles.fab} ${appTextClassName("labelLarge", "brandDark")}`}
        data-testid={LEARNING_HISTORY_ENTRY_KEY}
        onClick={props.onHistory}
      >
        <InkRipple />
        <AppIcon icon={AppIcons.historyOutlined} size={20} />
        <span className={styles.fabLabel}>{LEARNING_HISTORY_ENTRY_LABEL}</span>
      </button>
      <button
        type="button"
        className={`${pressableClassName} ${styles.fab} ${appTextClassName("labelLarge", "brandDark")}`}
        disabled={props.notebookBusy}
        aria-busy={props.notebookBusy || undefined}
        onClick={props.onNotebook}
      >
        <InkRipple />
        {props.notebookBusy ? (
          <>
            <AppInlineLoadingIndicator size={16} />
            <span className={styles.fabLabel}>{NOTEBOOK_BUSY_LABEL}</span>
          </>
        ) : (
          <>
            <AppIcon icon={NOTEBOOK_ICONS[state]} size={20} />
            <span className={styles.fabLabel}>{NOTEBOOK_LABELS[state]}</span>
          </>
        )}
      </button>
    </div>
  );
}

/*
 * Turns one tab's async page of encounter records into what the learner sees: a loading, error or
 * empty state, or a scrolling list with day headers and a footer for paging. It keeps no state of
 * its own; the page, the open contexts and the translation come in as props, and scrolling and
 * buttons go out through callbacks. Each record is drawn by LearningHistoryRecordCard, which
 * receives the list's props unchanged.
 */
import { Fragment, type UIEvent } from "react";
import {
  AppErrorState,
  AppInlineLoadingStatus,
  AppLoadingState,
  AppText,
  AppTextButton,
  EmptyState,
  edgeInsets,
} from "@/features/shared";
import type { AsyncValue } from "@/platform/providers";
import type { SentenceTranslationState } from "@/shared/models/article/sentence_translation";
import type {
  ArticleEncounterContext,
  ArticleEncounterRecord,
  EncounterHistoryKind,
  EncounterHistoryPage,
} from "@/data/repositories/study";
import {
  LEARNING_HISTORY_LOAD_MORE_DISTANCE_PX,
  type LearningHistoryListState,
  learningHistoryDayLabel,
  localDayKey,
} from "../models/learning_history_list_state";
import { LearningHistoryRecordCard } from "./learning_history_record_card";
import styles from "./learning_history_view.module.css";

export const LEARNING_HISTORY_LOAD_FAILED = "学习足迹加载失败";
export const LEARNING_HISTORY_RETRY = "重试";
export const INDEX_SYNCING_NOTICE = "历史内容仍在同步，下面先显示已经可以确定的记录";
export const INDEX_SYNCING_EMPTY = "历史内容仍在同步";

/**
 * The tabs differ only in these wordings; the branches below are the same for both kinds.
 */
const TEXTS: Record<
  EncounterHistoryKind,
  { readonly empty: string; readonly loadingMore: string; readonly moreFailed: string }
> = {
  completed: {
    empty: "本机还没有在读完的文章中见过这个词",
    loadingMore: "正在加载更早记录…",
    moreFailed: "更早的记录加载失败",
  },
  unknown: {
    empty: "当前没有保留的不认识原句",
    loadingMore: "正在加载更早原句…",
    moreFailed: "更早的原句加载失败",
  },
};

const STATE_INSETS = edgeInsets(16, 16, 16, 16);

/** "learning-history-" + word id + "-" + kind: each tab's list keeps its own scroll. */
export function learningHistoryStorageKey(
  systemWordId: number,
  kind: EncounterHistoryKind,
): string {
  return `learning-history-${systemWordId}-${kind}`;
}

export interface LearningHistoryListViewProps {
  readonly kind: EncounterHistoryKind;
  readonly systemWordId: number;
  readonly value: AsyncValue<EncounterHistoryPage>;
  readonly listState: LearningHistoryListState;
  /**
   * One translation state serves the whole list, so each open sentence has to check whether it is
   * the one meant.
   */
  readonly translation: SentenceTranslationState;
  /** Today, for the day headers. */
  readonly now: Date;
  /**
   * Retries the first page, when there is nothing to show yet. A later page that failed is retried
   * through onLoadMore, from the footer.
   */
  readonly onRetry: () => void;
  readonly onLoadMore: () => void;
  readonly onOpenArticle: (articleId: number) => void;
  readonly onExpandContexts: (record: ArticleEncounterRecord) => void;
  readonly onToggleTranslation: (key: string, context: ArticleEncounterContext) => void;
  readonly onRetryTranslation: (key: string, context: ArticleEncounterContext) => void;
}

/** One tab of the learning history, by the state of its list. */
export function LearningHistoryListView(props: LearningHistoryListViewProps) {
  const { value, kind } = props;
  // The page is looked at before the kind, so a value that still carries a page keeps its list on
  // screen, even if its kind is "error". Without a page, each kind but "error" shows as loading.
  const page = value.value;
  if (page === undefined) {
    if (value.kind === "error") {
      return (
        <AppErrorState
          message={LEARNING_HISTORY_LOAD_FAILED}
          insets={STATE_INSETS}
          action={<AppTextButton label={LEARNING_HISTORY_RETRY} onPressed={props.onRetry} />}
        />
      );
    }
    return <AppLoadingState insets={STATE_INSETS} />;
  }
  // While the index is incomplete an empty page doesn't prove that the word was never met, so the
  // text speaks of syncing instead. No scroll area exists in this state, and so nothing here asks
  // for more.
  if (page.records.length === 0) {
    return (
      <EmptyState message={page.hasIncompleteIndex ? INDEX_SYNCING_EMPTY : TEXTS[kind].empty} />
    );
  }
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // An event from an element inside the list is ignored, as it doesn't mean that the list itself
    // moved.
    if (event.target !== event.currentTarget) return;
    const area = event.currentTarget;
    // The height still below the visible part: 2000 of content, 600 visible and 1300 scrolled
    // leave 100. Elastic scrolling past the end can make the difference negative, which counts as
    // 0.
    const remaining = Math.max(0, area.scrollHeight - area.clientHeight - area.scrollTop);
    // Fires for each scroll event within the distance, also while isLoadingMore is set, so the
    // handler has to cope with repeated calls.
    if (remaining < LEARNING_HISTORY_LOAD_MORE_DISTANCE_PX) props.onLoadMore();
  };
  return (
    <div
      className={styles.list}
      data-storage-key={learningHistoryStorageKey(props.systemWordId, kind)}
      onScroll={onScroll}
    >
      {page.hasIncompleteIndex ? (
        <AppText as="p" role="body3" color="textSecondary" className={styles.notice}>
          {INDEX_SYNCING_NOTICE}
        </AppText>
      ) : null}
      {page.records.map((record, index) => {
        const previous = page.records[index - 1];
        // Only neighbours are compared, so the records must come sorted by time for a day to get a
        // single header. Two records of 3 May followed by one of 2 May give headers at index 0 and
        // 2; index 0 has no predecessor and always gets one.
        const newDay =
          previous === undefined || localDayKey(previous.at) !== localDayKey(record.at);
        // The firstItem style goes to the first header only if no syncing notice stands above it.
        return (
          <Fragment key={record.id}>
            {newDay ? (
              <AppText
                as="h3"
                role="headline4"
                className={
                  index === 0 && !page.hasIncompleteIndex
                    ? `${styles.dayHeader} ${styles.firstItem}`
                    : styles.dayHeader
                }
              >
                {learningHistoryDayLabel(record.at, props.now)}
              </AppText>
            ) : null}
            <div className={styles.record}>
              <LearningHistoryRecordCard record={record} {...props} />
            </div>
          </Fragment>
        );
      })}
      {page.isLoadingMore ? (
        <div className={styles.footer}>
          <AppInlineLoadingStatus message={TEXTS[kind].loadingMore} />
        </div>
      ) : page.loadMoreFailed ? (
        <div className={styles.footer}>
          <AppErrorState
            message={TEXTS[kind].moreFailed}
            insets={STATE_INSETS}
            action={<AppTextButton label={LEARNING_HISTORY_RETRY} onPressed={props.onLoadMore} />}
          />
        </div>
      ) : null}
    </div>
  );
}

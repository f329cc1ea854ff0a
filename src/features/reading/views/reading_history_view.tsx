/*
 * Draws the reading history page from props: a search field above a list that is loading, failed,
 * or split into sections by day. Entries flow down from the page through the date sections to
 * single rows; taps, typed text, refreshes and scroll distances go back up through callbacks. The
 * components hold no state, so the caller owns the search text and decides from the reported
 * distance when to load more. The search field stays in place while the list area switches between
 * its states.
 */
import {
  type AppAsyncListView,
  AppCard,
  AppErrorState,
  AppIcon,
  AppIcons,
  AppInlineLoadingIndicator,
  AppLoadingState,
  AppPullToRefresh,
  AppSearchTextField,
  AppStatusBadge,
  AppText,
  AppTextButton,
  AppTrailingChevron,
  AppColors,
  PageScaffold,
  pressableClassName,
  symmetricInsets,
  ZERO_INSETS,
} from "@/features/shared";
import type { ArticleHistoryBriefItem } from "@/shared/models/article/article_history";
import type { ArticleHistoryBriefState } from "../models/article_history_brief_state";
import {
  groupHistoryByDate,
  type HistoryDateGroup,
  historyTimeOfDay,
} from "../models/history_date_groups";
import {
  HISTORY_BADGE_LABELS,
  type HistoryRowFact,
  historyRowFacts,
  historySourceBadge,
} from "./reading_history_row_facts";
import styles from "./reading_history_view.module.css";

export const READING_HISTORY_TITLE = "阅读记录";
export const READING_HISTORY_SEARCH_HINT = "搜索读过的文章";
export const READING_HISTORY_LOAD_FAILED = "加载阅读记录失败";
export const READING_HISTORY_RETRY = "重试";
export const READING_HISTORY_EMPTY = "没有符合条件的阅读记录";
export const READING_HISTORY_LOAD_MORE_FAILED = "加载失败，点击重试";

/** What the list area shows. */
export type ReadingHistoryListView = AppAsyncListView<ArticleHistoryBriefState>;

export interface ReadingHistoryViewProps {
  readonly text: string;
  readonly list: ReadingHistoryListView;
  /**
   * Concerns later pages only; a failed first load arrives as the "error" kind of `list`. The
   * entries already loaded stay visible, and a retry button takes the place of the spinner below
   * them.
   */
  readonly loadMoreFailed: boolean;
  /** The current time, for whether a day carries its year. */
  readonly nowMs: number;
  readonly onTextChanged: (text: string) => void;
  /**
   * Carries no text, so the caller has to search with the value it last received through
   * `onTextChanged`.
   */
  readonly onSubmitted: () => void;
  readonly onRetry: () => void;
  readonly onRefresh: () => Promise<void>;
  /** The list scrolled; `remainingPx` is how far its end is below the visible part. */
  readonly onScrolled: (remainingPx: number) => void;
  /**
   * This view calls it only from the button shown after a failure. Ordinary paging has to be
   * started by the caller in response to `onScrolled`.
   */
  readonly onLoadMore: () => void;
  readonly onOpen: (item: ArticleHistoryBriefItem) => void;
}

const STATE_INSETS = symmetricInsets(24, 32);

/** The reading history: the search field over the day sections of the matching entries. */
export function ReadingHistoryView(props: ReadingHistoryViewProps) {
  return (
    <PageScaffold
      title={READING_HISTORY_TITLE}
      body={
        <div className={styles.panel}>
          <div className={styles.search}>
            <AppSearchTextField
              value={props.text}
              hintText={READING_HISTORY_SEARCH_HINT}
              onChanged={props.onTextChanged}
              onSubmitted={props.onSubmitted}
            />
          </div>
          <ReadingHistoryList {...props} />
        </div>
      }
    />
  );
}

/**
 * The two early returns narrow `list` to the kind that carries `state`; reading the items before
 * them would not type-check.
 */
function ReadingHistoryList(props: ReadingHistoryViewProps) {
  const { list } = props;
  if (list.kind === "loading")
    return (
      <div className={styles.state}>
        <AppLoadingState insets={STATE_INSETS} />
      </div>
    );
  if (list.kind === "error")
    return (
      <div className={styles.state}>
        <AppErrorState
          message={READING_HISTORY_LOAD_FAILED}
          insets={STATE_INSETS}
          action={<AppTextButton label={READING_HISTORY_RETRY} onPressed={props.onRetry} />}
        />
      </div>
    );
  const { items, hasMore } = list.state;
  // Groups the whole loaded list, not one page at a time, so a day whose entries arrive in two
  // pages can come out as one section.
  const groups = groupHistoryByDate(items, props.nowMs);
  // A failure takes precedence over the spinner, even with more pages left. The spinner also needs
  // at least one item, so it does not appear under the message for an empty result.
  const footer = props.loadMoreFailed ? (
    <div className={styles.footer}>
      <AppTextButton label={READING_HISTORY_LOAD_MORE_FAILED} onPressed={props.onLoadMore} />
    </div>
  ) : hasMore && items.length > 0 ? (
    <div className={styles.footer} role="status" aria-label="正在加载更多">
      <AppInlineLoadingIndicator size={20} />
    </div>
  ) : null;
  // The distance left is the content height minus the visible height minus the offset: 2000 - 600
  // - 1300 leaves 100. Elastic scrolling past the end would make it negative, so it is held at 0
  // or above.
  return (
    <AppPullToRefresh
      label={READING_HISTORY_TITLE}
      onRefresh={props.onRefresh}
      onScroll={(area) =>
        props.onScrolled(Math.max(0, area.scrollHeight - area.clientHeight - area.scrollTop))
      }
    >
      <div className={styles.list} data-testid="reading_history_list">
        {items.length === 0 ? (
          <AppText as="p" role="bodyMedium" color="textSecondary" className={styles.empty}>
            {READING_HISTORY_EMPTY}
          </AppText>
        ) : (
          groups.map((group) => (
            <HistoryDateSection key={group.key} group={group} onOpen={props.onOpen} />
          ))
        )}
        {footer}
      </div>
    </AppPullToRefresh>
  );
}

function HistoryDateSection({
  group,
  onOpen,
}: {
  readonly group: HistoryDateGroup;
  readonly onOpen: (item: ArticleHistoryBriefItem) => void;
}) {
  // Rows are keyed by `readingId`, since one article can occur in several entries. The card has no
  // insets, so spacing is left to the rows.
  return (
    <section className={styles.section} aria-label={group.label}>
      <span className={styles.dot} aria-hidden="true" />
      <AppText as="h2" role="titleSmall" color="textSecondary" className={styles.label}>
        {group.label}
      </AppText>
      <AppCard insets={ZERO_INSETS}>
        <div className={styles.rows}>
          {group.items.map((item) => (
            <HistoryRow key={item.readingId} item={item} onOpen={onOpen} />
          ))}
        </div>
      </AppCard>
    </section>
  );
}

function HistoryRow({
  item,
  onOpen,
}: {
  readonly item: ArticleHistoryBriefItem;
  readonly onOpen: (item: ArticleHistoryBriefItem) => void;
}) {
  const badge = historySourceBadge(item.metadata.source);
  // Only past-exam articles get the brand colour. Imported and system articles share the muted one
  // and differ by their label alone.
  const accent = badge === "realExam";
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.row}`}
      onClick={() => onOpen(item)}
    >
      <AppText role="bodySmall" color="textSecondary">
        {historyTimeOfDay(item.readAt)}
      </AppText>
      <span className={styles.titleLine}>
        <AppText role="titleSmall" color="textPrimary" className={styles.title}>
          {item.title}
        </AppText>
        <AppTrailingChevron.subtle />
      </span>
      <span className={styles.facts}>
        <AppStatusBadge
          label={HISTORY_BADGE_LABELS[badge]}
          color={accent ? AppColors.brandDark : AppColors.inkMuted}
        />
        {historyRowFacts(item).map((fact) => (
          <HistoryFact key={fact.kind} fact={fact} />
        ))}
      </span>
    </button>
  );
}

/**
 * The separator leads each fact because the badge stands before the first one: a row with only a
 * word count reads badge, "· 35 词", with no dot left at the end.
 */
function HistoryFact({ fact }: { readonly fact: HistoryRowFact }) {
  return (
    <AppText role="bodySmall" color="textSecondary" className={styles.fact}>
      {"· "}
      {fact.kind === "words" ? <AppIcon icon={AppIcons.notesRounded} size={14} /> : null}
      {fact.text}
    </AppText>
  );
}

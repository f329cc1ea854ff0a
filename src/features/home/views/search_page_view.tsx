/*
 * Draws the word search page from a text and a body that the caller has already chosen. The body
 * is a nested union: first history or results, then the load state within it, and each state maps
 * to one piece of the page. Submitting from the field, a recent search or a suggestion runs
 * through the same onSubmit, so the caller handles a single path. Nothing is fetched or remembered
 * here.
 */
import type { ReactNode, Ref } from "react";
import {
  AppErrorState,
  AppIcon,
  AppIcons,
  AppLoadingState,
  AppSearchAppBar,
  AppSearchTextField,
  AppText,
  AppTextButton,
  PageScaffold,
  pressableClassName,
  symmetricInsets,
  TextButtonCustom,
} from "@/features/shared";
import type { SearchHistoryEntry } from "@/shared/models/word/search_history_entry";
import type { WordSearchItem } from "@/shared/models/word/word_search";
import styles from "./search_page_view.module.css";

export const SEARCH_HINT_TEXT = "查词（英文/中文释义）...";
export const HISTORY_LOAD_FAILED_TEXT = "加载搜索记录失败";
/**
 * Stands for a history that loaded with no entries, as distinct from one that failed to load.
 */
export const HISTORY_EMPTY_TEXT = "输入关键词开始搜索...";
/**
 * Used both as the visible heading and as the section's accessible name, as is the results title.
 */
export const RECENT_SEARCHES_TEXT = "最近搜索";
export const CLEAR_HISTORY_TEXT = "清空";
export const RESULTS_TITLE_TEXT = "搜索结果";
export const SEARCH_FAILED_TEXT = "搜索失败，请重试";
export const NO_RESULTS_TEXT = "没有找到相关单词";
export const SHOW_MORE_TEXT = "查看更多";
export const RETRY_TEXT = "重试";

/** The recent searches, shown while the field is empty. */
export type SearchHistoryListView =
  | { readonly kind: "loading" }
  | { readonly kind: "error" }
  | { readonly kind: "data"; readonly entries: readonly SearchHistoryEntry[] };

/** The suggestions for the text typed. */
export type SearchResultsView =
  | { readonly kind: "loading" }
  | { readonly kind: "error" }
  | { readonly kind: "empty" }
  | {
      readonly kind: "data";
      /**
       * Zero hits need the "empty" kind: an empty array here would draw the heading with no
       * message below it. The history differs, as its emptiness is read from the array's length.
       */
      readonly items: readonly WordSearchItem[];
      /** "查看更多" follows the rows. */
      readonly more: boolean;
    };

/**
 * The view does not look at the text to pick a side, so the caller must keep this in step with
 * what the field holds.
 */
export type SearchPageBody =
  | { readonly kind: "history"; readonly history: SearchHistoryListView }
  | { readonly kind: "results"; readonly results: SearchResultsView };

export interface SearchPageViewProps {
  /**
   * Owned by the caller: edits go out through onTextChanged and must come back in here to stay in
   * the field.
   */
  readonly text: string;
  readonly body: SearchPageBody;
  /** Holds the field, so that the page can take its focus away. */
  readonly fieldRegionRef?: Ref<HTMLDivElement>;
  readonly onBack: () => void;
  readonly onTextChanged: (text: string) => void;
  /** The keyboard's search action, a recent search or a suggestion, with its text. */
  readonly onSubmit: (text: string) => void;
  readonly onRetryHistory: () => void;
  /**
   * Offered only when at least one recent search is listed.
   */
  readonly onClearHistory: () => void;
  readonly onRetrySearch: () => void;
  /**
   * Only reports the tap. The longer list has to arrive as new items in the body, since no rows
   * are kept here.
   */
  readonly onMore: () => void;
}

/**
 * Shared by the loading and error states of both lists, so moving from one to the other keeps the
 * same insets.
 */
const STATE_INSETS = symmetricInsets(24, 32);

/** The word search: the glass field in the app bar over the recent searches or the suggestions. */
export function SearchPageView(props: SearchPageViewProps) {
  return (
    <PageScaffold
      appBar={
        <AppSearchAppBar
          onBack={props.onBack}
          searchField={
            <div ref={props.fieldRegionRef} className={styles.field}>
              <AppSearchTextField.glass
                value={props.text}
                hintText={SEARCH_HINT_TEXT}
                onChanged={props.onTextChanged}
                onSubmitted={props.onSubmit}
              />
            </div>
          }
        />
      }
      body={
        <div className={styles.list} data-testid="search_page">
          {props.body.kind === "history" ? (
            <HistoryList history={props.body.history} {...props} />
          ) : (
            <ResultList results={props.body.results} {...props} />
          )}
        </div>
      }
    />
  );
}

/**
 * Gets the page's props spread after its own `history`, which has been narrowed from the body. A
 * page prop of that name would override it, and the same goes for `results` in the other list.
 */
function HistoryList({
  history,
  onRetryHistory,
  onClearHistory,
  onSubmit,
}: SearchPageViewProps & { readonly history: SearchHistoryListView }) {
  // The three early returns come before the section, so the heading and the clear button appear
  // only when there are entries. They also narrow the union, which makes `entries` readable.
  if (history.kind === "loading") return <AppLoadingState insets={STATE_INSETS} />;
  if (history.kind === "error")
    return <RetryState message={HISTORY_LOAD_FAILED_TEXT} onRetry={onRetryHistory} />;
  if (history.entries.length === 0) return <StateText text={HISTORY_EMPTY_TEXT} />;
  return (
    <section aria-label={RECENT_SEARCHES_TEXT}>
      <ListHeader title={RECENT_SEARCHES_TEXT}>
        <AppTextButton label={CLEAR_HISTORY_TEXT} onPressed={onClearHistory} />
      </ListHeader>
      {history.entries.map((entry) => (
        <SearchRow
          key={entry.id}
          icon="history"
          title={entry.keyword}
          subtitle={`搜索 ${entry.hitCount} 次`}
          onPressed={() => onSubmit(entry.keyword)}
        />
      ))}
    </section>
  );
}

/**
 * Keeps its heading in every state, unlike the history list, because the section wraps the choice
 * of state.
 */
function ResultList({
  results,
  onRetrySearch,
  onSubmit,
  onMore,
}: SearchPageViewProps & { readonly results: SearchResultsView }) {
  return (
    <section aria-label={RESULTS_TITLE_TEXT}>
      <ListHeader title={RESULTS_TITLE_TEXT} />
      {results.kind === "loading" ? (
        <AppLoadingState insets={STATE_INSETS} />
      ) : results.kind === "error" ? (
        <RetryState message={SEARCH_FAILED_TEXT} onRetry={onRetrySearch} />
      ) : results.kind === "empty" ? (
        <StateText text={NO_RESULTS_TEXT} />
      ) : (
        <>
          {results.items.map((item, index) => (
            <SearchRow
              // Forms are unique within one page of hits; the index guards a server's repeat.
              key={`${index}:${item.canonicalForm}`}
              icon="search"
              title={item.canonicalForm}
              subtitle={item.definitionSnippet}
              onPressed={() => onSubmit(item.canonicalForm)}
            />
          ))}
          {results.more ? (
            <div className={styles.more}>
              <TextButtonCustom label={SHOW_MORE_TEXT} onPressed={onMore} />
            </div>
          ) : null}
        </>
      )}
    </section>
  );
}

/**
 * One row for both lists, differing in icon and texts. The callers submit the text they show as
 * the title, so a suggestion sends its canonical form and not what was typed.
 */
function SearchRow({
  icon,
  title,
  subtitle,
  onPressed,
}: {
  readonly icon: "history" | "search";
  readonly title: string;
  /**
   * Undefined and an empty string both leave out the second line, so a suggestion without a
   * definition has no blank line under it.
   */
  readonly subtitle: string | undefined;
  readonly onPressed: () => void;
}) {
  return (
    <button type="button" className={`${pressableClassName} ${styles.row}`} onClick={onPressed}>
      <span className={styles.rowIcon}>
        <AppIcon icon={icon === "history" ? AppIcons.historyOutlined : AppIcons.search} size={20} />
      </span>
      <span className={styles.rowText}>
        <AppText role="bodyLarge" color="textPrimary" className={styles.oneLine}>
          {title}
        </AppText>
        {subtitle === undefined || subtitle === "" ? null : (
          <AppText role="bodySmall" color="textSecondary" className={styles.oneLine}>
            {subtitle}
          </AppText>
        )}
      </span>
    </button>
  );
}

/**
 * A message without an action, for the two empty cases where there is nothing to retry.
 */
function StateText({ text }: { readonly text: string }) {
  return (
    <AppText as="p" role="bodyMedium" color="textSecondary" className={styles.stateText}>
      {text}
    </AppText>
  );
}

/**
 * Serves both failed loads. The caller pairs the message with its own retry, so retrying the
 * history does not rerun the search.
 */
function RetryState({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <AppErrorState
      message={message}
      insets={STATE_INSETS}
      action={<TextButtonCustom label={RETRY_TEXT} onPressed={onRetry} />}
    />
  );
}

function ListHeader({
  title,
  children,
}: {
  readonly title: string;
  /**
   * An optional control after the title: the history passes its clear button, the results pass
   * nothing.
   */
  readonly children?: ReactNode;
}) {
  return (
    <div className={styles.header}>
      <AppText as="h2" role="titleSmall" color="textPrimary">
        {title}
      </AppText>
      {children}
    </div>
  );
}

/*
 * Draws a learning day's records: a row of tabs over one scrolling list whose content depends on
 * the list's state and, once loaded, on its tab. The words tab has counts, filter chips and word
 * buttons, while the other tabs share a body that draws either word buttons or cards. Everything
 * shown is prepared by the caller, and the view holds no state, so a tab or filter changes only
 * when new props arrive after a callback.
 */
import type { RefObject } from "react";
import {
  AppCard,
  AppLoadingState,
  AppText,
  AppTextButton,
  pressableClassName,
  WHITE,
  ZERO_INSETS,
} from "@/features/shared";
import { DailyRecordFilterChip } from "../widgets/daily_record_filter_chip";
import { DailyRecordWordButton } from "../widgets/daily_record_word_button";
import { dailyRecordDateText, dailyRecordTimeText } from "../widgets/daily_record_texts";
import { RecordsEmpty } from "../widgets/records_empty";
import { RecordsError } from "../widgets/records_error";
import { RecordsPending } from "../widgets/records_pending";
import { RecordsScaffold } from "../widgets/records_scaffold";
import type { DailyRecordKind } from "@/data/repositories/study";
import {
  DAILY_RECORDS_TABS,
  type DailyContentsTab,
  type DailyRecordsList,
  type DailyWordsTab,
} from "../models/daily_records_list";
import type { DailyRecordContent } from "@/data/repositories/study";
import styles from "./daily_records_view.module.css";
import listStyles from "./records_list.module.css";

export const DAILY_RECORDS_TITLE = "今日学习记录";
/**
 * Stands in for a title that is empty, on cards that cannot be opened.
 */
export const CONTENT_MISSING_TEXT = "内容资料正在补齐";
export const OPEN_ORIGINALS_TEXT = "查看不认识原句 ›";

/** The scrolling list's element and its scroll report, which keep its offset per tab. */
export interface RecordsListScroll {
  /**
   * Attached to a single element that stays mounted when the tab changes, so the browser does not
   * start a new tab at its own offset. Whoever supplies the ref has to restore it.
   */
  readonly ref: RefObject<HTMLDivElement | null>;
  readonly onScroll: () => void;
}

export interface DailyRecordsViewProps {
  readonly day: string;
  /**
   * Decides only which tab button looks selected. The body follows `list.tab`, so the caller must
   * change both together or the highlighted tab and the records will disagree.
   */
  readonly kind: DailyRecordKind;
  readonly list: DailyRecordsList;
  readonly scroll?: RecordsListScroll;
  /** Absent when the page is the first of its navigator. */
  readonly onBack?: () => void;
  readonly onTab: (kind: DailyRecordKind) => void;
  /**
   * Receives the tapped chip's own value, not a toggle, so tapping the selected chip again asks
   * for the same filter.
   */
  readonly onUnknownOnly: (unknownOnly: boolean) => void;
  /**
   * Called only for cards that have a title, and so is `onSentence`.
   */
  readonly onArticle: (content: DailyRecordContent) => void;
  readonly onSentence: (content: DailyRecordContent) => void;
  /**
   * Serves two tabs: the words tab passes `systemWordId` and `word`, the word cards pass
   * `contentId` and `title`. A word card's `contentId` is thus used as a system word id.
   */
  readonly onWord: (systemWordId: number, word: string) => void;
  readonly onOriginals: () => void;
  /** A new records run: the retry button and every pending strip. */
  readonly onReload: () => void;
}

/** A learning day's records in four tabs over one scrolling list. */
export function DailyRecordsView(props: DailyRecordsViewProps) {
  return (
    <RecordsScaffold
      title={DAILY_RECORDS_TITLE}
      subtitle={dailyRecordDateText(props.day)}
      onBack={props.onBack}
      body={
        <>
          <div className={styles.tabs} role="tablist" aria-label="记录类型">
            {DAILY_RECORDS_TABS.map((tab) => {
              // Drives both `aria-selected` and the label's colour, so what is announced and what
              // is seen stay the same.
              const selected = tab.kind === props.kind;
              return (
                <button
                  key={tab.kind}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className={`${pressableClassName} ${styles.tab}`}
                  onClick={() => props.onTab(tab.kind)}
                >
                  <AppText role="labelLarge" color={selected ? WHITE : "ink"}>
                    {tab.label}
                  </AppText>
                </button>
              );
            })}
          </div>
          <div
            ref={props.scroll?.ref}
            onScroll={props.scroll?.onScroll}
            className={listStyles.list}
            data-testid="daily_records_list"
          >
            <RecordsListBody {...props} />
          </div>
        </>
      }
    />
  );
}

function RecordsListBody(props: DailyRecordsViewProps) {
  const { list } = props;
  // The kinds differ in what survives a failure: "failed" has at most a header to show with its
  // error, while "records" with `failed` set keeps its rows under the error.
  switch (list.kind) {
    case "loading":
      return <AppLoadingState insets={ZERO_INSETS} />;
    case "failed":
      return (
        <>
          {list.header === undefined ? null : <Header text={list.header} />}
          <RecordsError onRetry={props.onReload} />
        </>
      );
    case "records":
      // Passing `tab` separately narrows it to the type each body needs. The spread after it does
      // not overwrite it, since these props have no `tab` of their own. The empty notice comes
      // after either body, so the words tab keeps its counts and chips when no word matches.
      return (
        <>
          {list.failed ? (
            <div className={listStyles.errorAbove}>
              <RecordsError onRetry={props.onReload} />
            </div>
          ) : null}
          {list.tab.kind === "words" ? (
            <WordsTabBody tab={list.tab} {...props} />
          ) : (
            <ContentsTabBody tab={list.tab} {...props} />
          )}
          {list.tab.empty === undefined ? null : <RecordsEmpty title={list.tab.empty} />}
          <div className={listStyles.bottom} />
        </>
      );
  }
}

/**
 * Shared by the failed list and the content tabs, so the heading keeps its look when a load fails.
 */
function Header({ text }: { readonly text: string }) {
  return (
    <AppText as="p" role="titleSmall" className={styles.header}>
      {text}
    </AppText>
  );
}

function ContentsTabBody({
  tab,
  ...props
}: DailyRecordsViewProps & { readonly tab: DailyContentsTab }) {
  // Word cards become wrapped buttons, while articles and sentences become cards that differ in
  // the handler they open with. Keys are event ids, not content ids, so content recorded twice in
  // a day can be listed twice.
  return (
    <>
      <Header text={tab.header} />
      {tab.note === undefined ? null : (
        <AppText as="p" role="bodySmall" color="textSecondary" className={styles.note}>
          {tab.note}
        </AppText>
      )}
      {tab.tab === "wordCard" ? (
        tab.entries.length === 0 ? null : (
          <div className={styles.wrap}>
            {tab.entries.map((content) => (
              <DailyRecordWordButton
                key={content.eventId}
                label={content.title}
                onPressed={() => props.onWord(content.contentId, content.title)}
              />
            ))}
          </div>
        )
      ) : (
        tab.entries.map((content) => (
          <ContentCard
            key={content.eventId}
            content={content}
            onOpen={tab.tab === "article" ? props.onArticle : props.onSentence}
          />
        ))
      )}
      {tab.pending === undefined ? null : (
        <RecordsPending message={tab.pending} onTap={props.onReload} />
      )}
    </>
  );
}

/**
 * Lays out one article or sentence. Both begin with the time, but the subtitle's place differs: an
 * article with one shows time, title and subtitle on separate lines, whereas a sentence shows it
 * as a tag beside the time, above its text.
 */
function ContentCard({
  content,
  onOpen,
}: {
  readonly content: DailyRecordContent;
  readonly onOpen: (content: DailyRecordContent) => void;
}) {
  const article = content.kind === "article";
  // An empty title means the content's details are absent. This one flag swaps in the fixed text,
  // drops the chevron and removes the tap handler, so the card does not look tappable when it is
  // not.
  const missing = content.title === "";
  // Built once because it stands either alone or next to the subtitle's tag.
  const time = (
    <AppText role="bodySmall" color="textSecondary">
      {dailyRecordTimeText(content.occurredAtMs)}
    </AppText>
  );
  // Few elements per card, the chevron drawn by CSS: a long list's cost is per element.
  const body = (
    <span className={missing ? styles.cardLines : `${styles.cardLines} ${styles.chevron}`}>
      {article || content.subtitle === "" ? (
        time
      ) : (
        <span className={styles.timeLine}>
          {time}
          <AppText role="labelSmall" color="brandDark" className={styles.tag}>
            {content.subtitle}
          </AppText>
        </span>
      )}
      {missing ? (
        <AppText role="bodyMedium" color="textSecondary">
          {CONTENT_MISSING_TEXT}
        </AppText>
      ) : (
        <AppText role={article ? "titleSmall" : "bodyMedium"}>{content.title}</AppText>
      )}
      {article && content.subtitle !== "" ? (
        <AppText role="bodySmall" color="textSecondary">
          {content.subtitle}
        </AppText>
      ) : null}
    </span>
  );
  // An undefined `onTap` leaves the card without an action, in step with the chevron left out
  // above.
  return <AppCard onTap={missing ? undefined : () => onOpen(content)}>{body}</AppCard>;
}

/**
 * Shows the counts as given and does not derive them from `tab.words`, so they need not equal the
 * number of buttons when a filter is on. The selected chip is the one whose `unknownOnly` equals
 * the tab's, which requires the chips to have different values for just one to be marked.
 */
function WordsTabBody({ tab, ...props }: DailyRecordsViewProps & { readonly tab: DailyWordsTab }) {
  // The heading row with the link to the originals is drawn even when there are no words. Only the
  // button area is left out then, and a pending strip can still follow it.
  return (
    <>
      <AppText as="p" role="bodyMedium" color="textSecondary" className={styles.summary}>
        累计接触 <strong>{tab.occurrenceCount}</strong> 次 · 不同单词{" "}
        <strong>{tab.distinctCount}</strong> 个
      </AppText>
      <div className={styles.chips} role="radiogroup" aria-label="单词筛选">
        {tab.chips.map((chip) => (
          <DailyRecordFilterChip
            key={chip.label}
            label={chip.label}
            selected={chip.unknownOnly === tab.unknownOnly}
            onSelected={() => props.onUnknownOnly(chip.unknownOnly)}
          />
        ))}
      </div>
      <div className={styles.headingRow}>
        <AppText as="h2" role="titleSmall" className={styles.heading}>
          {tab.heading}
        </AppText>
        <AppTextButton label={OPEN_ORIGINALS_TEXT} onPressed={props.onOriginals} />
      </div>
      {tab.words.length === 0 ? null : (
        <div className={styles.wrap}>
          {tab.words.map((word) => (
            <DailyRecordWordButton
              key={word.systemWordId}
              label={word.word}
              onPressed={() => props.onWord(word.systemWordId, word.word)}
            />
          ))}
        </div>
      )}
      {tab.pending === undefined ? null : (
        <RecordsPending message={tab.pending} onTap={props.onReload} />
      )}
    </>
  );
}

/*
 * Draws the original sentences of a day as cards in one scrolling list under a titled scaffold.
 * The outer component settles whether there is anything to show for this session, and the inner
 * one turns the body's kind into a loading state, an error or the cards. Data comes in ready-made
 * through props and taps leave through callbacks, while the sentence itself is drawn by a
 * component the caller supplies.
 */
import type { ComponentType } from "react";
import {
  AppCard,
  AppLoadingState,
  AppText,
  AppTrailingChevron,
  EmptyState,
  ZERO_INSETS,
} from "@/features/shared";
import { RecordsEmpty } from "../widgets/records_empty";
import { RecordsError } from "../widgets/records_error";
import { RecordsPending } from "../widgets/records_pending";
import { RecordsScaffold } from "../widgets/records_scaffold";
import { ACCOUNT_CHANGED_PAGE_TEXT } from "./daily_records_guard_view";
import {
  ORIGINAL_MISSING_TEXT,
  ORIGINALS_PENDING_TEXT,
  ORIGINALS_TITLE,
  type OriginalCard,
  type OriginalsBody,
  type OriginalsWord,
} from "../models/daily_originals_content";
import type { RecordsListScroll } from "./daily_records_view";
import styles from "./daily_originals_view.module.css";
import listStyles from "./records_list.module.css";

export const WORD_DETAIL_TEXT = "单词详情";

export interface DailyOriginalsViewProps {
  readonly subtitle: string;
  /** Absent when the session is no longer the page's: nothing is read then. */
  readonly body: OriginalsBody | undefined;
  /**
   * When set, a card for this word heads the list. When undefined, that card is left out and
   * `onWordDetail` cannot be reached.
   */
  readonly word: OriginalsWord | undefined;
  /**
   * Without it the list still scrolls, but its element and offset are not reported to anyone.
   */
  readonly scroll?: RecordsListScroll;
  readonly onBack?: () => void;
  readonly onWordDetail: () => void;
  /**
   * Shared by the full error, the error above the cards and the pending strip, so it must suit a
   * first load as well as a repeated one.
   */
  readonly onReload: () => void;
  /** Draws the read-only sentence of a card whose sentence is stored. */
  readonly Sentence: ComponentType<{ readonly card: OriginalCard }>;
}

/** The day's original sentences with unknown marks: all of them, or one word's. */
export function DailyOriginalsView(props: DailyOriginalsViewProps) {
  // `body` is passed again after the spread because the check has ruled out undefined there, which
  // the inner component's type requires. The caller should keep `Sentence` the same component
  // between renders: a new function each time would make React remount every sentence and lose its
  // state.
  return (
    <RecordsScaffold
      title={ORIGINALS_TITLE}
      subtitle={props.subtitle}
      onBack={props.onBack}
      body={
        props.body === undefined ? (
          <EmptyState message={ACCOUNT_CHANGED_PAGE_TEXT} />
        ) : (
          <div
            ref={props.scroll?.ref}
            onScroll={props.scroll?.onScroll}
            className={listStyles.list}
            data-testid="daily_originals_list"
          >
            <OriginalsBodyView {...props} body={props.body} />
          </div>
        )
      }
    />
  );
}

function OriginalsBodyView({
  body,
  ...props
}: DailyOriginalsViewProps & { readonly body: OriginalsBody }) {
  // There is no default case, so a new kind of body needs a branch here or nothing is drawn for
  // it.
  switch (body.kind) {
    case "loading":
      return <AppLoadingState insets={ZERO_INSETS} />;
    case "failed":
      // This error stands alone in the list, as a failed body has no cards. A failure that still
      // has cards arrives as "originals" with `failed` set.
      return <RecordsError onRetry={props.onReload} />;
    case "originals":
      // The parts are independent, so an error, a pending strip and cards can appear together. A
      // card without a stored sentence shows its time and a fixed text, and `Sentence` is not
      // mounted for it.
      return (
        <>
          {props.word === undefined ? null : (
            <AppCard onTap={props.onWordDetail}>
              <span className={styles.wordCard}>
                <AppText role="titleMedium" className={styles.word}>
                  {props.word.word}
                </AppText>
                <AppText role="bodySmall" color="textSecondary">
                  {WORD_DETAIL_TEXT}
                </AppText>
                <AppTrailingChevron.subtle />
              </span>
            </AppCard>
          )}
          {body.heading === undefined ? null : (
            <AppText as="h2" role="titleSmall" className={styles.heading}>
              {body.heading}
            </AppText>
          )}
          {body.failed ? (
            <div className={listStyles.errorAbove}>
              <RecordsError onRetry={props.onReload} />
            </div>
          ) : null}
          {body.pending ? (
            <RecordsPending message={ORIGINALS_PENDING_TEXT} onTap={props.onReload} />
          ) : null}
          {body.cards.map((card) => (
            <AppCard key={card.key}>
              <div className={styles.card}>
                <AppText role="bodySmall" color="textSecondary">
                  {card.timeLine}
                </AppText>
                {card.sentence === undefined ? (
                  <AppText role="bodyMedium" color="textSecondary">
                    {ORIGINAL_MISSING_TEXT}
                  </AppText>
                ) : (
                  <props.Sentence card={card} />
                )}
              </div>
            </AppCard>
          ))}
          {body.empty === undefined ? null : (
            <RecordsEmpty title={body.empty.title} subtitle={body.empty.subtitle} />
          )}
          <div className={listStyles.bottom} />
        </>
      );
  }
}

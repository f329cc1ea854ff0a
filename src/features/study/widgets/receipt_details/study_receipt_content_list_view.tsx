/*
 * Draws the page of a day's studied contents: a row of kind chips, one section for each shown
 * kind, a notice while word data is missing, and a footer. The chosen kind is held by the parent:
 * a chip or a show-all button reports through `onKind`, and the page changes once the new `kind`
 * comes back. Chip counts and section items both come from `details.filterContents`, so they
 * agree. A section may shorten its items, and its rows are then drawn in steps as the reader
 * scrolls.
 */
import { useRef } from "react";
import {
  AppColors,
  AppText,
  AppTextButton,
  edgeInsets,
  PageScaffold,
  symmetricInsets,
  useAppTextScale,
  useElementWidth,
} from "@/features/shared";
import type { ReceiptContent, StudyReceiptDetails } from "@/data/repositories/study";
import { StudyReceiptLoadNotice } from "../receipts/study_receipt_load_notice";
import { ReceiptPanel } from "@/features/shared";
import { ReceiptRow } from "@/features/shared";
import {
  RECEIPT_CONTENT_KIND_NAMES,
  RECEIPT_CONTENT_KINDS,
  type ReceiptContentChoice,
  type ReceiptContentKind,
  sectionHeading,
  showAllLabel,
  shownContents,
  wordCardsInTwoColumns,
} from "./receipt_content_kinds";
import { ReceiptChoiceChips } from "./receipt_choice_chips";
import styles from "./receipt_details.module.css";
import { useGrowingWindow } from "./use_growing_window";

export const CONTENT_LIST_TITLE = "今日学习记录";
/**
 * Shown inside each empty section, so a day without contents repeats it once per drawn kind.
 */
export const NO_CONTENTS_TEXT = "今天没有这类学习记录";
export const CONTENT_LIST_FOOTER = "查看记录不会改变学习进度";

export interface StudyReceiptContentListViewProps {
  readonly details: StudyReceiptDetails;
  readonly kind: ReceiptContentChoice;
  /**
   * Called by the chips with any choice, and by a section's show-all button with that section's
   * own kind.
   */
  readonly onKind: (kind: ReceiptContentChoice) => void;
  /** Opens a content: an article read-only, a sentence or word card in a small sheet. */
  readonly onOpen: (content: ReceiptContent) => void;
  /**
   * Reachable only through the missing-words notice, so it is never called while no word is
   * missing.
   */
  readonly onRetry: () => void;
}

/** The contents completed that day, by kind, drawn from its inputs alone. */
export function StudyReceiptContentListView({
  details,
  kind,
  onKind,
  onOpen,
  onRetry,
}: StudyReceiptContentListViewProps) {
  // Taken from the whole day, not from the chosen kind: the notice below also shows while only
  // articles are listed.
  const missing = details.missingWordIds;
  // "all" becomes the full list of kinds in its fixed order; any other choice becomes a list of
  // one, so the same loop draws both cases.
  const kinds = kind === "all" ? RECEIPT_CONTENT_KINDS : [kind];
  return (
    <PageScaffold
      title={CONTENT_LIST_TITLE}
      backgroundColor={AppColors.canvas}
      body={
        <div className={styles.page} data-testid="study-receipt-content-list">
          <ReceiptChoiceChips<ReceiptContentChoice>
            label="内容筛选"
            className={styles.listChips}
            selected={kind}
            onSelected={onKind}
            chips={[
              { value: "all", label: "全部" },
              ...RECEIPT_CONTENT_KINDS.map((value) => ({
                value,
                label: `${RECEIPT_CONTENT_KIND_NAMES[value]} ${details.filterContents(value).length}`,
              })),
            ]}
          />
          <div className={styles.listBody}>
            {kinds.map((shown) => (
              <ContentSection
                key={shown}
                kind={shown}
                choice={kind}
                items={details.filterContents(shown)}
                missingWordIds={missing}
                onOpen={onOpen}
                onShowAll={() => onKind(shown)}
              />
            ))}
            {missing.size > 0 ? (
              <StudyReceiptLoadNotice
                className={styles.listNotice}
                loading={details.hasMissingWordDetails}
                onRetry={onRetry}
                missingCount={missing.size}
              />
            ) : null}
            <AppText role="receiptFooter" as="p" className={styles.listFooter}>
              {CONTENT_LIST_FOOTER}
            </AppText>
          </div>
        </div>
      }
    />
  );
}

/**
 * One kind's heading, rows and show-all button. `items` is the complete list and `shown` the part
 * to draw: with five word cards under "all", the heading and the button say 5 while four rows
 * appear.
 */
function ContentSection({
  kind,
  choice,
  items,
  missingWordIds,
  onOpen,
  onShowAll,
}: {
  readonly kind: ReceiptContentKind;
  /**
   * The page's choice, not this section's kind. Under "all" a section may be shortened, and word
   * cards may stand in two columns.
   */
  readonly choice: ReceiptContentChoice;
  readonly items: readonly ReceiptContent[];
  readonly missingWordIds: ReadonlySet<number>;
  readonly onOpen: (content: ReceiptContent) => void;
  readonly onShowAll: () => void;
}) {
  // Comparing this length with that of `items` decides on the show-all button. Once the kind is
  // chosen alone nothing is cut, the lengths match and the button goes.
  const shown = shownContents(items, kind, choice);
  return (
    <section className={styles.section} aria-label={RECEIPT_CONTENT_KIND_NAMES[kind]}>
      <AppText role="receiptSectionHeading" as="h2" className={styles.sectionHeading}>
        {sectionHeading(kind, items.length)}
      </AppText>
      <ReceiptPanel tinted={false} insets={symmetricInsets(16, 16)}>
        {items.length === 0 ? (
          <AppText role="receiptWordsSubtitle" className={styles.emptyKind}>
            {NO_CONTENTS_TEXT}
          </AppText>
        ) : (
          <ContentRows
            kind={kind}
            wrap={kind === "word" && choice === "all"}
            contents={shown}
            missingWordIds={missingWordIds}
            onOpen={onOpen}
          />
        )}
        {shown.length < items.length ? (
          <div className={styles.showAll}>
            <AppTextButton label={showAllLabel(kind, items.length)} onPressed={onShowAll} />
          </div>
        ) : null}
      </ReceiptPanel>
    </section>
  );
}

/** Rows drawn a screenful at a time as the list scrolls. */
const ROWS_PER_STEP = 30;

/**
 * Draws the rows and measures its own box for the column choice. The word section keeps its key
 * when the page goes from "all" to "word", so this component stays mounted and keeps its window
 * size.
 */
function ContentRows({
  kind,
  wrap,
  contents,
  missingWordIds,
  onOpen,
}: {
  readonly kind: ReceiptContentKind;
  readonly wrap: boolean;
  readonly contents: readonly ReceiptContent[];
  readonly missingWordIds: ReadonlySet<number>;
  readonly onOpen: (content: ReceiptContent) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Attached only while rows remain undrawn. When the last row is in, the element goes and nothing
  // is left to observe.
  const sentinel = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const textScale = useAppTextScale();
  // With 70 rows the window grows 30, 60, 70. The count is capped at the list's length, so a
  // shorter delivery is handled too.
  const drawn = useGrowingWindow(contents.length, ROWS_PER_STEP, sentinel);
  const rows = contents.slice(0, drawn).map((content) => {
    // The kind is tested first because the set holds word ids: an article or sentence with the
    // same number must still open. A row that may not open gets no tap handler.
    const openable = !(content.kind === "word" && missingWordIds.has(content.id));
    return (
      <ReceiptRow
        key={`${content.kind}:${content.id}`}
        title={content.title}
        subtitle={content.detail}
        insets={edgeInsets(0, 10, 0, 10)}
        titleRole={kind === "sentence" ? "receiptSentenceRowTitle" : undefined}
        onTap={openable ? () => onOpen(content) : undefined}
      />
    );
  });
  // React would write a false data attribute out as the text "false", and a style that tests for
  // mere presence would match it. Turning false into undefined leaves the attribute off.
  return (
    <div
      ref={ref}
      className={wrap ? styles.wordWrap : undefined}
      data-two-columns={(wrap && wordCardsInTwoColumns(width, textScale)) || undefined}
    >
      {rows}
      {drawn < contents.length ? (
        <div ref={sentinel} className={styles.sentinel} aria-hidden="true" />
      ) : null}
    </div>
  );
}

import { type ReactNode, useMemo, useRef, useState } from "react";
import {
  AppMeasuredVirtualList,
  type AppMeasuredVirtualListHandle,
  AppSectionTabBar,
  AppText,
  useAppTextScale,
  useStillShown,
} from "@/features/shared";
import type { VocabBookSummary, VocabCategorySummary } from "@/shared/models/vocab/vocab_catalog";
import {
  estimatedHeaderScrollOffset,
  headerRowIndex,
  isLastBookOfCategory,
  vocabCatalogRows,
} from "../models";
import styles from "./vocab_book_view.module.css";

/** The catalogue list's accessible name. */
export const VOCAB_CATALOG_LIST_LABEL = "词书目录";
/** How long each step of the scroll to a category takes. */
export const CATEGORY_SCROLL_MS = 300;
const HEADER_HEIGHT_ESTIMATE = 52;
const BOOK_HEIGHT_ESTIMATE = 150;

/** A category tab's key. */
export function vocabCategoryTabKey(category: VocabCategorySummary): string {
  return `vocab-category-tab-${category.id}`;
}

/**
 * Brings a header to the top: at once when its row is built, else by an estimated jump and, once
 * the list has built the rows where the jump landed, the exact alignment. `stillWanted` is false
 * once the page is gone or another tab was tapped.
 */
export async function scrollToHeader(
  list: AppMeasuredVirtualListHandle,
  r: number,
  n: number,
  stillWanted: () => boolean,
): Promise<void> {
  if (await list.revealRow(r, CATEGORY_SCROLL_MS)) return;
  if (!list.isAttached() || !stillWanted()) return;
  await list.animateTo(
    estimatedHeaderScrollOffset(list.maxScrollExtent(), r, n),
    CATEGORY_SCROLL_MS,
  );
  if (!stillWanted()) return;
  // The list renders the rows of a new offset after the scroll, a frame or more later on a busy
  // page: the header is looked for once they are built, not after a count of frames.
  await list.whenRendered();
  if (stillWanted() && list.isRowBuilt(r)) await list.revealRow(r, CATEGORY_SCROLL_MS);
}

export interface VocabCatalogListProps {
  /** The categories that hold books, in catalogue order. */
  readonly categories: readonly VocabCategorySummary[];
  readonly renderBook: (book: VocabBookSummary) => ReactNode;
}

/** The category tabs over one lazily built list of headers and books. */
export function VocabCatalogList({ categories, renderBook }: VocabCatalogListProps) {
  const textScale = useAppTextScale();
  const stillShown = useStillShown();
  const list = useRef<AppMeasuredVirtualListHandle>(null);
  const [selected, setSelected] = useState(0);
  // Each tap supersedes the move of the one before, even while that one is waiting.
  const taps = useRef(0);
  const rows = useMemo(() => vocabCatalogRows(categories), [categories]);

  const selectTab = (index: number) => {
    setSelected(index);
    const handle = list.current;
    const category = categories[index];
    if (!handle || category === undefined) return;
    const r = headerRowIndex(rows, category.id);
    taps.current += 1;
    const tap = taps.current;
    void scrollToHeader(handle, r, rows.length, () => stillShown() && taps.current === tap);
  };

  return (
    <div className={styles.list}>
      <AppSectionTabBar
        appearance="underline"
        labels={categories.map((category) => category.title)}
        tabTestIds={categories.map(vocabCategoryTabKey)}
        selectedIndex={Math.min(selected, categories.length - 1)}
        onSelected={selectTab}
      />
      <AppMeasuredVirtualList
        handle={list}
        label={VOCAB_CATALOG_LIST_LABEL}
        count={rows.length}
        estimatedRowHeight={(index) =>
          (rows[index]?.book === undefined ? HEADER_HEIGHT_ESTIMATE : BOOK_HEIGHT_ESTIMATE) *
          textScale
        }
        rowKey={(index) => {
          const row = rows[index];
          return row.book === undefined
            ? `header-${row.category.id}`
            : `book-${row.category.id}-${row.book.id}`;
        }}
        renderRow={(index) => {
          const { book, category } = rows[index];
          if (book === undefined) {
            return (
              <div className={styles.header} data-category-header={category.id}>
                <AppText role="sectionTitle" as="h2" className={styles.headerTitle}>
                  {category.title}
                </AppText>
                <AppText role="bodySecondary" className={styles.headerCount}>
                  {`${category.books.length} 本`}
                </AppText>
              </div>
            );
          }
          return (
            <div
              className={styles.bookRow}
              data-last={isLastBookOfCategory(rows, index) || undefined}
            >
              {renderBook(book)}
            </div>
          );
        }}
        endPadding={8}
      />
    </div>
  );
}

/*
 * Maps the catalogue's state to one of four bodies inside the page frame: loading, failure with a
 * retry, an empty notice, or the tabbed list. Data flows one way: `renderBook` goes through
 * untouched to the list, and `onRetry` reaches only the failure's button.
 */
import type { ReactNode } from "react";
import {
  AppErrorActionButton,
  AppErrorState,
  AppIcon,
  AppIcons,
  AppListState,
  PageScaffold,
  ZERO_INSETS,
} from "@/features/shared";
import type { VocabBookSummary, VocabCatalog } from "@/shared/models/vocab/vocab_catalog";
import { keptVocabCategories } from "../models";
import { VocabCatalogList } from "./vocab_catalog_list";
import styles from "./vocab_book_view.module.css";

export const VOCAB_BOOK_PAGE_TITLE = "添加词书";
export const CATALOG_FAILED_TEXT = "词书目录加载失败";
export const CATALOG_EMPTY_TEXT = "暂无可添加的词书";
export const RETRY_TEXT = "重试";

/** The catalogue as the page knows it. */
export type VocabCatalogViewState =
  | { readonly kind: "loading" }
  | { readonly kind: "error" }
  | { readonly kind: "data"; readonly catalog: VocabCatalog };

export interface VocabBookViewProps {
  readonly catalog: VocabCatalogViewState;
  /**
   * Called by the list for the book rows it builds, not for the whole catalogue up front, and
   * possibly again for the same book, so it must not rely on running once.
   */
  readonly renderBook: (book: VocabBookSummary) => ReactNode;
  readonly onRetry: () => void;
}

/** The catalogue's "重试" after its failure. */
export function CatalogRetryButton({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <AppErrorActionButton
      variant="primary"
      icon={<AppIcon icon={AppIcons.refreshRounded} size={20} />}
      label={RETRY_TEXT}
      onPressed={onRetry}
    />
  );
}

/** The catalogue's failure with its actions. */
export function CatalogFailedState({ action }: { readonly action: ReactNode }) {
  return <AppErrorState message={CATALOG_FAILED_TEXT} insets={ZERO_INSETS} action={action} />;
}

function Body({ catalog, renderBook, onRetry }: VocabBookViewProps) {
  if (catalog.kind === "loading") return <AppListState loading insets={ZERO_INSETS} />;
  if (catalog.kind === "error") {
    return <CatalogFailedState action={<CatalogRetryButton onRetry={onRetry} />} />;
  }
  // Only the "data" state carries a catalogue, so the two returns above must come first.
  const categories = keptVocabCategories(catalog.catalog);
  // Tested after the filtering: a catalogue whose categories are all dropped counts as empty too.
  // It also keeps the list from getting no categories, where its selected tab would be min(0, 0 -
  // 1) = -1.
  if (categories.length === 0) {
    return <AppListState loading={false} message={CATALOG_EMPTY_TEXT} insets={ZERO_INSETS} />;
  }
  // Mounted only for this state, so going back to loading or error discards the selected tab.
  return <VocabCatalogList categories={categories} renderBook={renderBook} />;
}

/** The book catalogue page from its state alone; each book's tile comes from `renderBook`. */
export function VocabBookView(props: VocabBookViewProps) {
  return (
    <PageScaffold
      title={VOCAB_BOOK_PAGE_TITLE}
      body={
        <div className={styles.body}>
          <Body {...props} />
        </div>
      }
    />
  );
}

/*
 * Draws the book detail page from a state object and callbacks, without holding state of its own.
 * BookDetailView derives a few flags from the load state and the collection, and they decide which
 * of the filter tabs, selection bar, bottom action and floating buttons appear around the list.
 * WordList fills the middle with a loading, error or empty message, or with a virtual list of
 * rows. User actions leave through the callbacks, and the page changes once the caller passes in a
 * new state.
 */
import {
  AppErrorState,
  AppIcon,
  AppIcons,
  AppLoadingState,
  AppVirtualList,
  EmptyState,
  PageScaffold,
  PrimaryButton,
  ZERO_INSETS,
  useAppTextScale,
} from "@/features/shared";
import {
  BOOK_DETAIL_COLLECTION_FILTERS,
  BookDetailCollection,
  type BookDetailCollectionFilter,
  bookDetailCollectionFilterLabel,
} from "../models";
import type { BookDetailPageState } from "../models";
import type { VocabWord } from "../models";
import type { VocabPronunciationSlot } from "../runtime/vocab_pronunciation_runtime";
import { VocabBatchActionButton } from "../widgets/vocab_batch_action_button";
import { VocabBatchSelectionBar } from "../widgets/vocab_batch_selection_bar";
import { VocabBrandTabBar } from "../widgets/vocab_brand_tab_bar";
import { BookDetailRow } from "./book_detail_row";
import { VOCAB_ROW_HEIGHT_ESTIMATE, vocabListEndRoom } from "./vocab_list_layout";
import styles from "./book_detail_view.module.css";
import { MyWordListModeButtons } from "./my_word_list_mode_buttons";

export const BOOK_WORDS_LOADING_TEXT = "正在加载词书单词";
export const BOOK_EMPTY_TEXT = "这个词书还没有单词";
export const FILTER_EMPTY_TEXT = "当前分类没有单词";
export const RETRY_TEXT = "重试";
/**
 * Each of these two texts names the mode a press leads to, so the edit text belongs to learn mode
 * and the learn text to edit mode.
 */
export const TO_EDIT_MODE_TEXT = "切换到编辑模式";
export const TO_LEARN_MODE_TEXT = "切换到学习模式";

/** What follows the book's title once there are words: " ({loaded}/{wordCount})". */
export function bookDetailTitleCount(wordCount: number, loaded: number | undefined): string {
  // Undefined means nothing is loaded yet and gives an empty string, while a loaded book without
  // words still gets a count, such as " (0/5000)". The leading space is part of the result because
  // the title places the two texts side by side.
  return loaded === undefined ? "" : ` (${loaded}/${wordCount})`;
}

/**
 * "{title} ({loaded}/{wordCount})" on the app bar's one line: a long title (or a large system
 * font) shortens the title with an ellipsis, never the count, which says how far loading is.
 */
function BookDetailTitle(props: { readonly title: string; readonly count: string }) {
  // Name and count are separate spans so that the styles can shrink one and leave the other whole.
  // An empty count adds no span at all.
  return (
    <span className={styles.title}>
      <span className={styles.titleName}>{props.title}</span>
      {props.count === "" ? null : <span className={styles.titleCount}>{props.count}</span>}
    </span>
  );
}

export interface BookDetailViewProps {
  readonly title: string;
  readonly wordCount: number;
  readonly state: BookDetailPageState;
  /**
   * The words to list under the current filter. They arrive apart from the state, whose
   * collection.words still holds the full book and supplies the title's count.
   */
  readonly visibleWords: readonly VocabWord[];
  readonly slotOf: (word: VocabWord) => VocabPronunciationSlot;
  readonly onFilter: (filter: BookDetailCollectionFilter) => void;
  /**
   * Serves both the list's own refresh and the retry button of the error state.
   */
  readonly onRefresh: () => Promise<void>;
  readonly onRowTap: (word: VocabWord) => void;
  readonly onRowLongPress: (word: VocabWord) => void;
  readonly onPronounce: (word: VocabWord) => void;
  readonly onToggleWord: (word: VocabWord) => void;
  readonly onSelectAll: () => void;
  readonly onDone: () => void;
  readonly onApplyBatch: () => void;
  readonly onToggleMode: () => void;
  readonly onToggleMeanings: () => void;
  readonly onToggleWords: () => void;
}

function WordList(props: BookDetailViewProps) {
  const { state, visibleWords } = props;
  // The hook runs ahead of the early returns below, since React needs the same hooks in the same
  // order on each render.
  const textScale = useAppTextScale();
  const { collection } = state;
  // Loading and error are handled first, so the emptiness test further down speaks of loaded data
  // and an unfinished load is not reported as an empty book.
  if (state.load.kind === "loading") {
    return <AppLoadingState insets={ZERO_INSETS} message={BOOK_WORDS_LOADING_TEXT} />;
  }
  if (state.load.kind === "error") {
    return (
      <div className={styles.state}>
        <AppErrorState
          message={state.load.message}
          insets={ZERO_INSETS}
          action={
            <PrimaryButton onPressed={() => void props.onRefresh()}>
              <span className={styles.retryContent}>
                <AppIcon icon={AppIcons.refreshRounded} size={20} />
                {RETRY_TEXT}
              </span>
            </PrimaryButton>
          }
        />
      </div>
    );
  }
  // An empty list has two causes: a book without words gets one message, and a book whose words
  // are all filtered out gets the other. With 500 words loaded and none under the chosen filter,
  // the second one shows.
  if (visibleWords.length === 0) {
    return (
      <EmptyState message={collection.words.length === 0 ? BOOK_EMPTY_TEXT : FILTER_EMPTY_TEXT} />
    );
  }
  // Outside batch selection the floating buttons hover over the list, and the negated flag passed
  // to vocabListEndRoom tells it which of the two cases it is making room for.
  const batch = collection.isBatchSelecting;
  return (
    <AppVirtualList
      label={props.title}
      count={visibleWords.length}
      estimatedRowHeight={VOCAB_ROW_HEIGHT_ESTIMATE * textScale}
      endPadding={vocabListEndRoom(!batch)}
      includeBottomInset
      onRefresh={props.onRefresh}
      // A book may hold a word twice: the place keeps the keys apart.
      rowKey={(index) => `${index}-${visibleWords[index].systemWordId}`}
      renderRow={(index) => {
        const word = visibleWords[index];
        // Added, selected and pending are looked up by word id and not by row, so a word that
        // occurs twice shows the same marks in both places.
        const id = word.systemWordId;
        return (
          <BookDetailRow
            word={word}
            mode={state.mode}
            showWords={state.showWords}
            showMeanings={state.showMeanings}
            batchSelecting={batch}
            notebookReady={collection.notebookReady}
            added={BookDetailCollection.isWordAdded(collection, id)}
            selected={BookDetailCollection.isSelected(collection, id)}
            pending={state.pendingWordIds.has(id)}
            slot={props.slotOf(word)}
            onTap={() => props.onRowTap(word)}
            onLongPress={() => props.onRowLongPress(word)}
            onPronounce={() => props.onPronounce(word)}
            onToggle={() => props.onToggleWord(word)}
          />
        );
      }}
    />
  );
}

/** The book detail page from its state alone. */
export function BookDetailView(props: BookDetailViewProps) {
  const { state } = props;
  const { collection } = state;
  // Until data is there, the title has no count and neither the tabs nor the floating buttons are
  // drawn.
  const hasData = state.load.kind === "data";
  const batch = collection.isBatchSelecting;
  // The selection bar also needs the notebook, in line with the rows, which show no selection mark
  // without it. The plain batch flag is enough to disable the filter tabs and hide the floating
  // buttons.
  const batchBar = batch && collection.notebookReady;
  // May be undefined, in which case the bottom button is left out even while the selection bar is
  // showing. Otherwise it decides between the add and the remove label.
  const action = BookDetailCollection.currentBatchAction(collection);
  return (
    <PageScaffold
      title={
        <BookDetailTitle
          title={props.title}
          count={bookDetailTitleCount(
            props.wordCount,
            hasData ? collection.words.length : undefined,
          )}
        />
      }
      body={
        <div className={styles.body}>
          {hasData ? (
            <VocabBrandTabBar
              label="加入状态"
              labels={BOOK_DETAIL_COLLECTION_FILTERS.map(bookDetailCollectionFilterLabel)}
              selectedIndex={BOOK_DETAIL_COLLECTION_FILTERS.indexOf(collection.filter)}
              onSelected={(index) => props.onFilter(BOOK_DETAIL_COLLECTION_FILTERS[index])}
              disabled={batch}
            />
          ) : null}
          {batchBar ? (
            <VocabBatchSelectionBar
              allSelected={BookDetailCollection.areAllVisibleWordsSelected(collection)}
              selectedCount={BookDetailCollection.selectedCount(collection)}
              onSelectAll={props.onSelectAll}
              onDone={props.onDone}
            />
          ) : null}
          <div className={styles.list}>
            <WordList {...props} />
          </div>
        </div>
      }
      bottomBar={
        batchBar && action !== undefined ? (
          <VocabBatchActionButton
            label={action === "add" ? "加入单词本" : "移出单词本"}
            count={BookDetailCollection.selectedCount(collection)}
            busy={collection.isBatchUpdating}
            onPressed={props.onApplyBatch}
          />
        ) : undefined
      }
      floatingButton={
        hasData && collection.words.length > 0 && !batch ? (
          <MyWordListModeButtons
            mode={state.mode}
            showDefinitions={state.showMeanings}
            showWords={state.showWords}
            modeTexts={{ learn: TO_EDIT_MODE_TEXT, edit: TO_LEARN_MODE_TEXT }}
            togglesNamedByTooltip
            onToggleMode={props.onToggleMode}
            onToggleDefinitions={props.onToggleMeanings}
            onToggleWords={props.onToggleWords}
          />
        ) : undefined
      }
      floatingButtonLocation="centerFloat"
    />
  );
}

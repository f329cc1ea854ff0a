/*
 * Draws the word list page from a state object and the rows already filtered for display, and
 * reports each user action through a callback. The load status decides first what the page shows;
 * once it is ready, batch selection decides which controls surround the list. Rows are drawn by
 * index into `visibleRows`, with their selection, loading and removal looked up by word id and
 * their pronunciation by slot key. A long press travels the other way: the list's one press area
 * reports a row key, which is turned back into its row.
 */
import type { Ref } from "react";
import {
  AppAnchoredMenu,
  AppIcon,
  AppIcons,
  AppLoadingState,
  AppLongPressArea,
  AppPillSegmentedControl,
  AppText,
  AppVirtualList,
  type AppVirtualListHandle,
  EmptyState,
  PageScaffold,
  PrimaryButton,
  ScaleDownBox,
  ZERO_INSETS,
  appTextClassName,
  pressableClassName,
  useAppTextScale,
} from "@/features/shared";
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import { areAllVisibleRowsSelected, hasSelectedWords, selectedCount, totalCount } from "../models";
import type { MyWordListPageState } from "../models";
import {
  type VocabCollectionFilter,
  vocabCollectionFilterLabel,
  vocabFiltersAllowed,
} from "../models";
import {
  VOCAB_COLLECTION_SCOPES,
  type VocabCollectionScope,
  vocabCollectionScopeLabel,
} from "../models";
import type { VocabPronunciationSlot } from "../runtime/vocab_pronunciation_runtime";
import { VocabBatchActionButton } from "../widgets/vocab_batch_action_button";
import { VocabBatchSelectionBar } from "../widgets/vocab_batch_selection_bar";
import { MyWordListModeButtons } from "./my_word_list_mode_buttons";
import {
  MyWordListRow,
  myWordListRowClassName,
  REMOVE_FROM_NOTEBOOK_TEXT,
} from "./my_word_list_row";
import styles from "./my_word_list_view.module.css";

export const MY_WORD_LIST_TITLE = "我的词汇";
export const ADD_ACTION_TEXT = "添加";
export const STATUS_FILTER_TOOLTIP = "筛选单词状态";
export const WORD_LIST_LOADING_TEXT = "正在加载单词表";
export const WORD_LIST_FAILED_TEXT = "单词表暂时无法读取";
export const NO_WORDS_IN_FILTER_TEXT = "当前分类没有单词";
export const NO_WORDS_TEXT = "还没有单词";
export const ADD_VOCABULARY_TEXT = "添加词汇";

/** Room after the last row above the floating buttons (16 + 52 + 8), else a little. */
const END_ROOM_WITH_BUTTONS = 76;
/**
 * Used during batch selection, when the floating buttons are not drawn and need no room.
 */
const END_ROOM = 8;
/**
 * The estimate for text scale 1. The list multiplies it by the current scale, so at 1.3 a row is
 * first taken to be 83.2 px high.
 */
const ROW_HEIGHT_ESTIMATE = 64;

export interface MyWordListViewProps {
  readonly state: MyWordListPageState;
  /**
   * The rows in display order. The list's indexes, and the index given to `slotKeyOf`, count
   * within this array and not within the whole collection.
   */
  readonly visibleRows: readonly NotebookWordListEntry[];
  /** The pronunciation slot of a row's key. */
  readonly slotOf: (key: string) => VocabPronunciationSlot;
  /**
   * Called for each row as it is drawn, so the key it returns has to lead `slotOf` to the same
   * slot that `onPronounce` starts.
   */
  readonly slotKeyOf: (row: NotebookWordListEntry, visibleIndex: number) => string;
  readonly listHandle?: Ref<AppVirtualListHandle>;
  readonly onAdd: () => void;
  readonly onScope: (scope: VocabCollectionScope) => void;
  readonly onFilter: (filter: VocabCollectionFilter) => void;
  readonly onToggleMode: () => void;
  readonly onToggleDefinitions: () => void;
  readonly onToggleWords: () => void;
  readonly onRowTap: (row: NotebookWordListEntry) => void;
  readonly onRowLongPress: (row: NotebookWordListEntry) => void;
  /**
   * The key is the one `slotKeyOf` gave for the row, not the row key used for long presses.
   */
  readonly onPronounce: (row: NotebookWordListEntry, key: string) => void;
  readonly onRemove: (row: NotebookWordListEntry) => void;
  readonly onSelectAll: () => void;
  readonly onDone: () => void;
  readonly onRemoveSelected: () => void;
}

function AddAction({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <button
      type="button"
      className={`${pressableClassName} ${styles.addAction} ${appTextClassName("labelLarge")}`}
      data-testid="my_vocabulary_add_action"
      onClick={onPressed}
    >
      <AppIcon icon={AppIcons.addRounded} size={20} />
      {ADD_ACTION_TEXT}
    </button>
  );
}

/**
 * The scope switch and the status filter. The filter's choices are worked out from the current
 * scope, so changing the scope can change what the menu offers. With the filter at "all" the
 * trigger reads "状态", naming the menu instead of a choice.
 */
function Controls(props: MyWordListViewProps) {
  const { collection } = props.state;
  // During batch selection the controls stay in place but cannot be focused or clicked, so scope
  // and filter are not changed from here under a running selection. `|| undefined` leaves the
  // attribute out altogether when no batch is running.
  return (
    <div className={styles.controls} inert={collection.isBatchSelecting || undefined}>
      <div className={styles.scope}>
        <ScaleDownBox align="start">
          <AppPillSegmentedControl
            label="单词范围"
            options={VOCAB_COLLECTION_SCOPES.map((scope) => ({
              value: scope,
              label: vocabCollectionScopeLabel(scope),
              key: `my_vocabulary_scope_${scope}`,
            }))}
            selectedValue={collection.scope}
            onChanged={props.onScope}
          />
        </ScaleDownBox>
      </div>
      <AppAnchoredMenu
        tooltip={STATUS_FILTER_TOOLTIP}
        testId="my_vocabulary_status_filter"
        triggerClassName={styles.filterTrigger}
        menuClassName={styles.filterMenu}
        trigger={
          <>
            <AppIcon icon={AppIcons.filterListRounded} size={18} />
            <AppText role="labelLarge" color="textPrimary">
              {collection.filter === "all" ? "状态" : vocabCollectionFilterLabel(collection.filter)}
            </AppText>
            <AppIcon icon={AppIcons.arrowDropDownRounded} size={18} />
          </>
        }
        items={vocabFiltersAllowed(collection.scope).map((filter) => ({
          value: filter,
          label: vocabCollectionFilterLabel(filter),
          testId: `my_vocabulary_status_${filter}`,
        }))}
        selected={collection.filter}
        onSelected={props.onFilter}
      />
    </div>
  );
}

/**
 * The position tells apart two rows that hold the same word: word 7 at positions 2 and 9 gives
 * "7-2" and "7-9". Selection, loading and removal are looked up by `systemWordId` alone, so two
 * such rows would share those marks.
 */
const rowKeyOf = (row: NotebookWordListEntry) => `${row.systemWordId}-${row.position}`;

function WordList(props: MyWordListViewProps) {
  const { state, visibleRows } = props;
  // Read before the early returns below, because React needs a component's hooks to run in the
  // same order on each render.
  const textScale = useAppTextScale();
  const { collection } = state;
  // The load status is checked before any count, so an empty collection that is still loading, or
  // failed to load, is not presented as having no words.
  if (state.loadStatus === "loading") {
    return <AppLoadingState insets={ZERO_INSETS} message={WORD_LIST_LOADING_TEXT} />;
  }
  if (state.loadStatus === "error") return <EmptyState message={WORD_LIST_FAILED_TEXT} />;
  // Nothing in the whole collection: the page offers to add words. This has to come before the
  // check of `visibleRows`, which would be empty here too and would blame the filter.
  if (totalCount(collection) === 0) {
    return (
      <div className={styles.emptyAll}>
        <AppText role="body2" color="textSecondary">
          {NO_WORDS_TEXT}
        </AppText>
        <PrimaryButton onPressed={props.onAdd}>
          <span className={styles.buttonContent}>
            <AppIcon icon={AppIcons.addRounded} size={20} />
            {ADD_VOCABULARY_TEXT}
          </span>
        </PrimaryButton>
      </div>
    );
  }
  // There are words, but none under the current scope and filter, so a message is enough and no
  // add button is shown.
  if (visibleRows.length === 0) return <EmptyState message={NO_WORDS_IN_FILTER_TEXT} />;
  // The list below is drawn only when it has rows, so this flag alone tells whether the floating
  // buttons are present and how much end room is needed.
  const batch = collection.isBatchSelecting;
  return (
    <AppLongPressArea
      onLongPress={(key) => {
        // The key comes from the attribute a row puts on its button, which it does only when the
        // word is in the plan. It must be compared through `rowKeyOf`, the function that made it.
        // If the row is no longer among the visible ones, the press is dropped.
        const row = visibleRows.find((candidate) => rowKeyOf(candidate) === key);
        if (row) props.onRowLongPress(row);
      }}
    >
      <AppVirtualList
        label={MY_WORD_LIST_TITLE}
        count={visibleRows.length}
        estimatedRowHeight={ROW_HEIGHT_ESTIMATE * textScale}
        endPadding={batch ? END_ROOM : END_ROOM_WITH_BUTTONS}
        includeBottomInset
        handle={props.listHandle}
        rowKey={(index) => rowKeyOf(visibleRows[index])}
        rowClassName={(index) =>
          myWordListRowClassName(collection.selectedWordIds.has(visibleRows[index].systemWordId))
        }
        renderRow={(index) => {
          const row = visibleRows[index];
          // The same key fetches the slot's state and is handed to the row, which passes it back
          // on a press, so the button that was pressed is the one that shows loading or playing.
          const slotKey = props.slotKeyOf(row, index);
          const slot = props.slotOf(slotKey);
          // The row is memoized, so it gets the slot as two booleans and the callbacks unwrapped.
          // Passing the slot object, or a closure made here, could give it a new prop on each
          // render and redraw rows that have not changed.
          return (
            <MyWordListRow
              row={row}
              rowKey={rowKeyOf(row)}
              slotKey={slotKey}
              mode={state.mode}
              showWords={state.showWords}
              showDefinitions={state.showDefinitions}
              batchSelecting={batch}
              selected={collection.selectedWordIds.has(row.systemWordId)}
              wordLoading={state.loadingWordIds.has(row.systemWordId)}
              removing={state.removingWordIds.has(row.systemWordId)}
              slotLoading={slot.loading}
              slotPlaying={slot.playing}
              onTap={props.onRowTap}
              onPronounce={props.onPronounce}
              onRemove={props.onRemove}
            />
          );
        }}
      />
    </AppLongPressArea>
  );
}

/** The word list page from its state alone. */
export function MyWordListView(props: MyWordListViewProps) {
  const { state, visibleRows } = props;
  const { collection } = state;
  // Controls, selection bar, bottom button and floating buttons all wait for this, leaving the
  // loading and error states alone in the body.
  const ready = state.loadStatus === "ready";
  // Switches the page between two sets of controls. In a batch the add action and the floating
  // buttons go, the selection bar appears, and the remove button joins it once at least one word
  // is selected. Since the floating buttons require no batch and the remove button requires one,
  // the two are never shown together.
  const batch = collection.isBatchSelecting;
  return (
    <PageScaffold
      title={MY_WORD_LIST_TITLE}
      actions={batch ? undefined : <AddAction onPressed={props.onAdd} />}
      body={
        <div className={styles.body}>
          {ready ? <Controls {...props} /> : null}
          {ready && batch ? (
            <VocabBatchSelectionBar
              allSelected={areAllVisibleRowsSelected(collection)}
              selectedCount={selectedCount(collection)}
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
        ready && batch && hasSelectedWords(collection) ? (
          <VocabBatchActionButton
            label={REMOVE_FROM_NOTEBOOK_TEXT}
            count={selectedCount(collection)}
            busy={collection.isBatchUpdating}
            onPressed={props.onRemoveSelected}
          />
        ) : undefined
      }
      floatingButton={
        ready && visibleRows.length > 0 && !batch ? (
          <MyWordListModeButtons
            mode={state.mode}
            showDefinitions={state.showDefinitions}
            showWords={state.showWords}
            onToggleMode={props.onToggleMode}
            onToggleDefinitions={props.onToggleDefinitions}
            onToggleWords={props.onToggleWords}
          />
        ) : undefined
      }
      floatingButtonLocation="centerFloat"
    />
  );
}

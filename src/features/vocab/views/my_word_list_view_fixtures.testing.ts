// Test support: the word list view's callbacks that do nothing and its idle pronunciation, for
// pictures and timings of the view alone.
import { notebookSlotKey } from "../providers/my_word_list_controller";
import type { MyWordListViewProps } from "./my_word_list_view";

const noop = () => undefined;
const idleSlot = { playing: false, loading: false };

/** Every prop of the view but its state and rows: no sounding slot and callbacks that do nothing. */
export const INERT_MY_WORD_LIST_VIEW_PROPS: Omit<MyWordListViewProps, "state" | "visibleRows"> = {
  slotOf: () => idleSlot,
  slotKeyOf: (row, index) => notebookSlotKey(row.systemWordId, index),
  onAdd: noop,
  onScope: noop,
  onFilter: noop,
  onToggleMode: noop,
  onToggleDefinitions: noop,
  onToggleWords: noop,
  onRowTap: noop,
  onRowLongPress: noop,
  onPronounce: noop,
  onRemove: noop,
  onSelectAll: noop,
  onDone: noop,
  onRemoveSelected: noop,
};

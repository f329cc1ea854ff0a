import type { ImportWordItem } from "./import_word_item";

/** The outcome of one preview. */
export interface WordIntakePreviewResult {
  /** One item per distinct input line, in input order. */
  readonly items: readonly ImportWordItem[];
  /** The notebook ids could not be read, so no item was marked `duplicate`. */
  readonly notebookSyncFailed: boolean;
}

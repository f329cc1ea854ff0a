import type { ErrorReportCategory } from "./error_report_category";

/** One reportable item of a word's entry. */
export interface WordErrataItem {
  /** Unique within the draft: "phonetic:current", "definition:0", "sentence:42", "syn:1", … */
  readonly id: string;
  readonly label: string;
  readonly detail?: string;
  /** What is sent when chosen: a text, or a sentence's id. */
  readonly value: string | number;
}

/** The label, or the label and detail joined by "｜", as the report's log line names an item. */
export function wordErrataItemDebugText(item: WordErrataItem): string {
  return item.detail === undefined ? item.label : `${item.label}｜${item.detail}`;
}

/** Everything of a word that can be reported, per category, every category present. */
export interface WordErrataDraft {
  readonly items: ReadonlyMap<ErrorReportCategory, readonly WordErrataItem[]>;
  /** The example sentences could not be loaded, so none is offered. */
  readonly sentencesFailed: boolean;
}

/** What the page hands to the workflow to send. */
export interface WordErrataSubmitRequest {
  readonly systemWordId: number;
  readonly wordVersion: string;
  readonly category: string;
  readonly values: readonly unknown[];
}

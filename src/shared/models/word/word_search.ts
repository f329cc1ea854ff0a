// One page of word search hits, from the offline dictionary or the server.
import { listText, valueText } from "../value_text";

export interface WordSearchItem {
  /** The dictionary word found, in its canonical spelling. */
  readonly canonicalForm: string;
  /** A short definition to show under the word. */
  readonly definitionSnippet: string | undefined;
  readonly score: number;
}

export interface WordSearchResponse {
  /** Number of hits of the query in all. */
  readonly total: number;
  /** The page size asked for. */
  readonly limit: number;
  /** Index of the page's first hit among all hits. */
  readonly offset: number;
  /** In rank order. */
  readonly items: readonly WordSearchItem[];
}

export interface WordSearchData {
  readonly query: string;
  readonly response: WordSearchResponse;
}

export function wordSearchItemText(item: WordSearchItem): string {
  return valueText("WordSearchItem", [
    ["canonicalForm", item.canonicalForm],
    ["definitionSnippet", item.definitionSnippet],
    ["score", item.score],
  ]);
}

export function wordSearchResponseText(response: WordSearchResponse): string {
  return valueText("WordSearchResponse", [
    ["total", response.total],
    ["limit", response.limit],
    ["offset", response.offset],
    ["items", listText(response.items, wordSearchItemText)],
  ]);
}

export function wordSearchDataText(data: WordSearchData): string {
  return valueText("WordSearchData", [
    ["query", data.query],
    ["response", wordSearchResponseText(data.response)],
  ]);
}

/*
 * Describes a page of word-search hits and renders it as text, the page's function using the hit's
 * for its items.
 */
import { listText, valueText } from "@/shared/models/value_text";

/** One hit of a word search. */
export interface WordSearchItemDto {
  /** The headword. */
  readonly canonicalForm: string;
  readonly definitionSnippet: string;
  readonly score: number;
}

/** One page of a word search, in the server's order. */
export interface WordSearchResponseDto {
  readonly total: number;
  /**
   * The limit and offset come from the server's answer, not from the request that was sent.
   */
  readonly limit: number;
  readonly offset: number;
  readonly items: readonly WordSearchItemDto[];
}

export function wordSearchItemDtoText(item: WordSearchItemDto): string {
  return valueText("WordSearchItemDto", [
    ["canonicalForm", item.canonicalForm],
    ["definitionSnippet", item.definitionSnippet],
    ["score", item.score],
  ]);
}

export function wordSearchResponseDtoText(response: WordSearchResponseDto): string {
  // `listText` gets the hit's own text function, as a plain object would otherwise print as
  // "[object Object]".
  return valueText("WordSearchResponseDto", [
    ["total", response.total],
    ["limit", response.limit],
    ["offset", response.offset],
    ["items", listText(response.items, wordSearchItemDtoText)],
  ]);
}

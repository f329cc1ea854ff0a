import { trimText } from "@/core/trim";
import {
  WordLookupCancellation,
  type WordLookupResult,
  type WordLookupSearchData,
} from "@/data/repositories/word";
import { platformProvider } from "@/platform/platform_provider";
import { family, futureProvider } from "@/platform/providers/index";
import {
  type WordDataResult,
  wordDataFailure,
  wordDataNotFound,
  wordDataSuccess,
} from "@/shared/models/word/word_data_result";
import { searchPageWordLookupRepositoryProvider } from "./search_page_sources";

/** One member of the suggestions: how many to ask for, and the text typed. */
export interface SearchPageWordSearchKey {
  readonly limit: number;
  readonly query: string;
}

/** Suggestions come in pages of this many; "查看更多" asks for one page more. */
export const SEARCH_PAGE_SIZE = 20;
/** How long a text must rest before it is looked up. */
export const SEARCH_DEBOUNCE_MS = 300;
/** From this many characters on, a lookup also finds words that contain the text. */
export const FUZZY_MIN_LENGTH = 3;

/**
 * The suggestions for one key. Only the page's current key is watched, so a superseded member
 * is disposed: one still waiting searches nothing, and one still looking up is cancelled.
 */
export const searchPageWordSearchProvider = family(
  (key: SearchPageWordSearchKey) =>
    futureProvider<WordDataResult<"WordSearchData">>(
      async (ref) => {
        const lookup = ref.watch(searchPageWordLookupRepositoryProvider);
        const { scheduler } = ref.read(platformProvider);
        const cancellation = new WordLookupCancellation();
        let disposed = false;
        let wake: (() => void) | undefined;
        ref.onDispose(() => {
          disposed = true;
          cancellation.cancel();
          wake?.();
        });
        const query = trimText(key.query);
        if (query !== "" && key.limit <= SEARCH_PAGE_SIZE) {
          await new Promise<void>((resolve) => {
            wake = resolve;
            const timer = scheduler.schedule(SEARCH_DEBOUNCE_MS, resolve);
            ref.onDispose(() => timer.cancel());
          });
        }
        // The repository answers the empty text at once, without a lookup.
        const text = disposed ? "" : query;
        const fuzzy = text.length >= FUZZY_MIN_LENGTH;
        return searchResultOf(await lookup.searchWords(text, cancellation, fuzzy, key.limit));
      },
      { name: "searchPageWordSearchProvider", autoDispose: true },
    ),
  { name: "searchPageWordSearchProvider" },
);

function searchResultOf(
  result: WordLookupResult<WordLookupSearchData>,
): WordDataResult<"WordSearchData"> {
  if (result.kind === "success") return wordDataSuccess("WordSearchData", result.data);
  if (result.kind === "notFound") return wordDataNotFound("WordSearchData", result.message);
  return wordDataFailure("WordSearchData", result.message);
}

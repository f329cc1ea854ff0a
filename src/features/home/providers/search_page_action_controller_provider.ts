/*
 * Builds the controller behind the search page's submissions from the page's history repository, a
 * function that turns a submitted text into a word id, and a callback that invalidates the
 * recent-search list so it is read again. The resolver translates the lookup's answer into the
 * shared word-data result.
 */
import { WORD_NOT_FOUND } from "@/data/repositories/word";
import { provider } from "@/platform/providers/index";
import {
  wordDataFailure,
  wordDataNotFound,
  wordDataSuccess,
} from "@/shared/models/word/word_data_result";
import { SearchPageActionController } from "./search_page_action_controller";
import {
  searchPageSearchHistoryListProvider,
  searchPageSearchHistoryRepositoryProvider,
  searchPageWordLookupRepositoryProvider,
} from "./search_page_sources";

/** The search page's submissions, kept for the app's life. */
export const searchPageActionControllerProvider = provider(
  (ref) => {
    const lookup = ref.watch(searchPageWordLookupRepositoryProvider);
    return new SearchPageActionController(
      ref.watch(searchPageSearchHistoryRepositoryProvider),
      async (text) => {
        const result = await lookup.resolveSystemWordIdByForm(text);
        if (result.kind === "success")
          return wordDataSuccess("WordIdResolveData", {
            query: text,
            systemWordId: result.data.systemWordId,
            canonicalForm: result.data.word,
          });
        // Success and notFound are matched by name, and whatever kind remains becomes a failure
        // with its own message. A not-found answer carries the fixed WORD_NOT_FOUND text.
        if (result.kind === "notFound")
          return wordDataNotFound("WordIdResolveData", WORD_NOT_FOUND);
        return wordDataFailure("WordIdResolveData", result.message);
      },
      () => ref.invalidate(searchPageSearchHistoryListProvider),
    );
  },
  { name: "searchPageActionControllerProvider" },
);

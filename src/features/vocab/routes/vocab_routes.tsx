/*
 * Builds the vocabulary section of the route table, turning each route's state into a sliding
 * page. Path, query and extra are checked here, so the pages receive typed props. Unusable input
 * for a book's detail leads to the error page, while an unusable scope or import list falls back
 * to a default and the page still opens. The page components come through dynamic imports of one
 * shared module, wrapped by `lazyView`.
 */
import type { ReactNode } from "react";
import { Log } from "@/core/logging/app_logger";
import { lazyView } from "@/features/shared";
import { buildRouterErrorPage } from "@/features/system";
import { type RouteGroup, type RouteState, slidePage } from "@/platform/router";
import { RouteStateX } from "@/utils/route_state_x";
import { VOCAB_BOOK_SUMMARY_TYPE, vocabBookIdString, vocabScopeFromQuery } from "../models";
import { IMPORT_WORD_ITEM_TYPE } from "../runtime/import_word_item";

/**
 * Prefix of this route's log lines, which the route tests filter by and match exactly.
 */
const BOOK_DETAIL_LABEL = "/book-detail";

const BookDetailPage = lazyView(() =>
  import("../pages/vocab_pages").then((pages) => pages.BookDetailPage),
);
const MyWordListPage = lazyView(() =>
  import("../pages/vocab_pages").then((pages) => pages.MyWordListPage),
);
const ImportWordsPage = lazyView(() =>
  import("../pages/vocab_pages").then((pages) => pages.ImportWordsPage),
);
const ImportResultsPage = lazyView(() =>
  import("../pages/vocab_pages").then((pages) => pages.ImportResultsPage),
);

const IMPORT_RESULTS_LABEL = "/import-results";
const VocabBookPage = lazyView(() =>
  import("../pages/vocab_pages").then((pages) => pages.VocabBookPage),
);
const SearchVocabBookPage = lazyView(() =>
  import("../pages/vocab_pages").then((pages) => pages.SearchVocabBookPage),
);

// A book's page needs its summary as the extra, for the very book the path names.
function bookDetailPage(state: RouteState) {
  const input = new RouteStateX(state);
  const bookId = input.pathNonEmpty("bookId", BOOK_DETAIL_LABEL);
  // A missing or blank id, such as `%20`, ends here before the extra is looked at; `pathNonEmpty`
  // has been given the label for its own log line.
  if (bookId === undefined) return buildRouterErrorPage(state);
  const summary = input.extraAs(VOCAB_BOOK_SUMMARY_TYPE, BOOK_DETAIL_LABEL);
  // Compares text, not numbers: a path of `012` with the summary of book 12 compares "012" to "12"
  // and is refused. An undefined summary skips this and is handled below.
  if (summary !== undefined && vocabBookIdString(summary) !== bookId) {
    Log.e(
      `${BOOK_DETAIL_LABEL}: Book ID mismatch: expected ${bookId}, got ${vocabBookIdString(summary)}`,
    );
    return buildRouterErrorPage(state);
  }
  // Reached when the extra is absent or of another type. `extraAs` logs that cause first, so this
  // warning is the second line.
  if (summary === undefined) {
    Log.w(`${BOOK_DETAIL_LABEL}: No book data provided via extra parameter`);
    return buildRouterErrorPage(state);
  }
  return slidePage(<BookDetailPage book={summary} />);
}

/** The vocabulary books: the catalogue, a book, the word list, the search and word import. */
export function buildVocabRoutes(): RouteGroup<ReactNode> {
  return [
    { kind: "route", path: "/vocab", name: "vocab", page: () => slidePage(<VocabBookPage />) },
    { kind: "route", path: "/book-detail/:bookId", name: "book-detail", page: bookDetailPage },
    {
      kind: "route",
      path: "/my-word-list",
      name: "my-word-list",
      page: (state) => {
        const query = state.queryParameters;
        // Only an own `scope` key is read; without one, `undefined` goes to `vocabScopeFromQuery`,
        // which chooses the default scope.
        const scope = vocabScopeFromQuery(Object.hasOwn(query, "scope") ? query.scope : undefined);
        return slidePage(<MyWordListPage scope={scope} />);
      },
    },
    {
      kind: "route",
      path: "/vocab/search",
      name: "vocab-search",
      page: () => slidePage(<SearchVocabBookPage />),
    },
    {
      kind: "route",
      path: "/import-words",
      name: "import-words",
      page: () => slidePage(<ImportWordsPage />),
    },
    {
      kind: "route",
      path: "/import-results",
      name: "import-results",
      page: (state) => {
        const items = new RouteStateX(state).extraListAs(
          IMPORT_WORD_ITEM_TYPE,
          IMPORT_RESULTS_LABEL,
        );
        // A missing extra or one that is no list becomes an empty list, so the page opens with
        // zero counts. A mixed list arrives here with only its valid items.
        return slidePage(<ImportResultsPage items={items ?? []} />);
      },
    },
  ];
}

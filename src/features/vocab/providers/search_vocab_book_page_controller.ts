import { type Family, family, type NotifierProvider, notifierProvider } from "@/platform/providers";
import {
  SEARCH_BOOK_TEXTS,
  VocabBookChangeController,
  type VocabBookChangeKind,
  type VocabBookChangeTexts,
} from "./vocab_book_change_controller";

/** The search page's busy books; it leaves the notebook ids as they are. */
export class SearchVocabBookPageController extends VocabBookChangeController {
  build(): ReadonlySet<string> {
    return new Set();
  }

  protected override textsOf(kind: VocabBookChangeKind): VocabBookChangeTexts {
    return SEARCH_BOOK_TEXTS[kind];
  }
}

/** One controller per open search page, keyed by the page instance. */
export const searchVocabBookPageControllerProvider: Family<
  string,
  NotifierProvider<SearchVocabBookPageController>
> = family(
  () =>
    notifierProvider(() => new SearchVocabBookPageController(), {
      name: "searchVocabBookPageControllerProvider",
      autoDispose: true,
    }),
  { name: "searchVocabBookPageControllerProvider" },
);

/*
 * Searches the book catalogue and lets the learner add or remove the books found. The catalogue,
 * the plan's book ids and the busy ids are watched from providers and handed to the view, while
 * the query is local state and goes with the page. Changes pass through the page's controller, and
 * the catalogue and the plan are retried separately.
 */
import { useId, useState } from "react";
import { retryVocabCatalogProvider } from "@/data/repositories/vocab";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import { searchBookMembership } from "../models";
import { searchVocabBookPageControllerProvider } from "../providers/search_vocab_book_page_controller";
import {
  searchVocabBookCatalogProvider,
  searchVocabBookSourceIdsProvider,
} from "../runtime/search_vocab_book_providers";
import { SearchVocabBookView } from "../views/search_vocab_book_view";
import { catalogViewState, routerConfirm } from "./vocab_book_page";
import styles from "./vocab_book_pages.module.css";

/** The book search: wiring of the catalogue, the plan's book ids and the page's busy books. */
export function SearchVocabBookPage() {
  const instance = useId();
  const container = useProviderContainer();
  const router = useRouter();
  // The instance ties the controller to this mounted page, so its busy ids are not shared with
  // another search page.
  const member = searchVocabBookPageControllerProvider(instance);
  const busyIds = useWatch(member);
  const catalog = useWatch(searchVocabBookCatalogProvider);
  const plan = useWatch(searchVocabBookSourceIdsProvider);
  const [query, setQuery] = useState("");
  const controller = () => container.read(member.notifier);
  // The controller receives the dialog as a plain function, so it can ask for confirmation without
  // holding the router.
  const confirm = routerConfirm(router);
  return (
    <div data-testid="vocab_search_page" className={styles.page}>
      <SearchVocabBookView
        query={query}
        catalog={catalogViewState(catalog)}
        membershipOf={(book) => searchBookMembership(plan, book.id)}
        busyIds={busyIds}
        onQuery={setQuery}
        onBack={() => router.pop()}
        onRetryCatalog={() =>
          void container.read(retryVocabCatalogProvider)(searchVocabBookCatalogProvider)
        }
        onBackToCatalog={() => void router.replace("/vocab")}
        onAdd={(book) => void controller().change(book, "add", confirm)}
        onRemove={(book) => void controller().change(book, "remove", confirm)}
        onRetryPlan={() => container.invalidate(searchVocabBookSourceIdsProvider)}
        onOpen={(book) => void router.push(`/book-detail/${book.id}`, book)}
      />
    </div>
  );
}

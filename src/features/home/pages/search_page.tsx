/*
 * Typing, submitting and asking for more go through one reducer, and the query and limit it yields
 * pick the provider that supplies the suggestions. An empty query shows the recent searches
 * instead, so that state alone decides which of two bodies is drawn. Submitting and clearing the
 * history run through the action controller, whose result comes back here as a toast, a route or a
 * loss of focus. Two plain functions at the end turn the watched values into what the view draws.
 */
import { useReducer, useRef } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { appToastRequested } from "@/core/feedback/app_feedback_event";
import { trimText } from "@/core/trim";
import { useStillShown } from "@/features/shared";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { useRouter } from "@/platform/router";
import type { AsyncValue } from "@/platform/providers/index";
import type { SearchHistoryEntry } from "@/shared/models/word/search_history_entry";
import type { WordDataResult } from "@/shared/models/word/word_data_result";
import {
  type SearchHistoryListView,
  type SearchPageBody,
  type SearchResultsView,
  SearchPageView,
} from "../views";
import {
  canShowMoreSuggestions,
  INITIAL_SEARCH_PAGE_STATE,
  searchPageReducer,
} from "./search_page_state";
import { searchPageActionControllerProvider } from "../providers/search_page_action_controller_provider";
import { searchPageSearchHistoryListProvider } from "../providers/search_page_sources";
import { searchPageWordSearchProvider } from "../providers/search_page_word_search_provider";

/** The word search on "/search". */
export function SearchPage() {
  const container = useProviderContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const [state, dispatch] = useReducer(searchPageReducer, INITIAL_SEARCH_PAGE_STATE);
  const submitting = useRef(false);
  const fieldRegion = useRef<HTMLDivElement>(null);
  // Both are watched throughout: the member of an empty query answers at once without a
  // lookup, and keeping the field's view mounted keeps its focus.
  const suggestions = searchPageWordSearchProvider({ limit: state.limit, query: state.query });
  const results = useWatch(suggestions);
  const history = useWatch(searchPageSearchHistoryListProvider);
  const body: SearchPageBody =
    state.query === ""
      ? { kind: "history", history: historyView(history) }
      : { kind: "results", results: resultsView(results, state.limit) };

  const toast = (message: string) => {
    const text = trimText(message);
    // A message that trims to nothing shows no toast.
    if (text !== "")
      container.read(appFeedbackControllerProvider).dispatch(appToastRequested(text));
  };

  const submit = async (text: string) => {
    // Both checks come before any dispatch, so a blank or repeated submission leaves the field and
    // the query untouched.
    if (submitting.current || trimText(text) === "") return;
    submitting.current = true;
    // Dispatched before the await, so the field and the suggestions follow the submitted text
    // while the controller works. The reducer stores it trimmed; the controller gets it as passed
    // in.
    dispatch({ kind: "submitStarted", text });
    let result;
    try {
      result = await container.read(searchPageActionControllerProvider).submit(text);
    } finally {
      // Released in finally because a rejected submission would otherwise block every later one on
      // this page.
      submitting.current = false;
    }
    // The page may have gone during the await; nothing below should then toast, navigate or move
    // focus.
    if (!stillShown()) return;
    switch (result.kind) {
      case "feedback":
        toast(result.message);
        return;
      case "navigate":
        void router.push(result.location, result.word);
        return;
      case "suggestionsOnly": {
        const focused = document.activeElement;
        // Only focus inside the field's region is dropped; focus that moved elsewhere during the
        // await stays where it is.
        if (focused instanceof HTMLElement && fieldRegion.current?.contains(focused))
          focused.blur();
        return;
      }
      case "ignored":
        return;
    }
  };

  const clearHistory = async () => {
    const result = await container.read(searchPageActionControllerProvider).clearHistory();
    if (result.kind === "failure" && stillShown()) toast(result.message);
  };

  return (
    <SearchPageView
      text={state.text}
      body={body}
      fieldRegionRef={fieldRegion}
      onBack={() => router.maybePop()}
      onTextChanged={(text) => dispatch({ kind: "textChanged", text })}
      onSubmit={(text) => void submit(text)}
      onRetryHistory={() => container.invalidate(searchPageSearchHistoryListProvider)}
      onClearHistory={() => void clearHistory()}
      onRetrySearch={() => container.invalidate(suggestions)}
      onMore={() => dispatch({ kind: "moreRequested" })}
    />
  );
}

function historyView(value: AsyncValue<readonly SearchHistoryEntry[]>): SearchHistoryListView {
  // Tested before the value, since an error can still carry earlier entries: a failed reload shows
  // the error and not the old list.
  if (value.kind === "error") return { kind: "error" };
  // A reload after a recorded search goes on showing the list it replaces.
  if (value.hasValue && value.value !== undefined) return { kind: "data", entries: value.value };
  return { kind: "loading" };
}

function resultsView(
  value: AsyncValue<WordDataResult<"WordSearchData">>,
  limit: number,
): SearchResultsView {
  if (value.kind === "error") return { kind: "error" };
  // Unlike the history, a loading value counts as loading whatever it carries.
  if (value.kind === "loading") return { kind: "loading" };
  const result = value.value;
  // A lookup that answers with a failure draws the same body as a provider that failed.
  if (result.kind === "failure") return { kind: "error" };
  if (result.kind === "notFound" || result.data.response.items.length === 0)
    return { kind: "empty" };
  const { items, total } = result.data.response;
  // With 20 items, limit 20 and total 21 more is offered; at limit 40 with all 21 items it no
  // longer is.
  return { kind: "data", items, more: canShowMoreSuggestions(items.length, limit, total) };
}

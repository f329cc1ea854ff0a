/*
 * Shows the catalogue of vocabulary books with each book's standing in the plan, and supplies two
 * helpers that the search page uses as well. VocabBookPage folds the plan, the notebook and the
 * busy ids into one shared value and hands it to a CatalogBookTile for each rendered book, which
 * adds that book's own member ids. Taps go back through the page's controller together with the
 * confirmation function. Stream failures are logged on the turn to an error, and readiness is
 * reported to the controller after each commit.
 */
import { useId, useLayoutEffect } from "react";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { runtimeTypeName } from "@/core/runtime_type_name";
import { retryVocabCatalogProvider } from "@/data/repositories/vocab";
import { showAppConfirmationDialog } from "@/features/shared";
import type { AsyncValue } from "@/platform/providers";
import { useListen, useProviderContainer, useWatch } from "@/platform/providers/react";
import { type ReactRouter, useRouter } from "@/platform/router";
import type { VocabBookSummary, VocabCatalog } from "@/shared/models/vocab/vocab_catalog";
import {
  asyncValueLatest,
  type VocabBookTileShared,
  vocabBookTileShared,
  vocabBookTileState,
} from "../models";
import type { VocabBookConfirm } from "../providers/vocab_book_change_controller";
import {
  type VocabBookPageController,
  vocabBookPageControllerProvider,
} from "../providers/vocab_book_page_controller";
import {
  vocabBookPageCatalogProvider,
  vocabBookPageIdentityProvider,
  vocabBookPageNotebookWordIdsProvider,
  vocabBookPageSourceIdsProvider,
  vocabBookPageWordIdsProvider,
} from "../runtime/vocab_book_page_providers";
import { VocabBookTileView } from "../views/vocab_book_tile_view";
import { VocabBookView, type VocabCatalogViewState } from "../views/vocab_book_view";
import styles from "./vocab_book_pages.module.css";

/**
 * The error's type name follows directly, as in 词书目录本地读取失败: TypeError.
 */
export const LOCAL_READ_FAILED_LINE = "词书目录本地读取失败: ";
export const CATALOG_ERROR_LINE = "catalogAsync error state triggered";

/** Logs a local stream's turn to an error, once per turn. */
function logLocalReadFailure(previous: AsyncValue<unknown> | undefined, next: AsyncValue<unknown>) {
  // Error after error stays silent, while error, data, error logs twice. A missing previous value
  // counts as no error.
  if (next.kind === "error" && previous?.kind !== "error") {
    // Writes the type name and not the message, so whatever the error's text holds stays out of
    // the log.
    Log.e(`${LOCAL_READ_FAILED_LINE}${runtimeTypeName(next.error)}`);
  }
}

/** The catalogue as a page shows it. */
export function catalogViewState(value: AsyncValue<VocabCatalog>): VocabCatalogViewState {
  if (value.kind === "error") return { kind: "error" };
  // Past this line the value is loading, but it may still carry an earlier catalogue or an earlier
  // error.
  if (value.kind === "data") return { kind: "data", catalog: value.value };
  // A refresh (the retry) keeps what was shown; a rebuild by a changed input shows loading.
  if (value.reload !== "refresh") return { kind: "loading" };
  // The error is tested before the value: during a refresh that carries both, the page keeps
  // showing the failure and not the old catalogue.
  if (value.hasError) return { kind: "error" };
  return value.hasValue
    ? { kind: "data", catalog: value.value as VocabCatalog }
    : { kind: "loading" };
}

/** The confirmation dialog of the kit over the router's root stack. */
export function routerConfirm(router: ReactRouter): VocabBookConfirm {
  // The router is bound now and the texts come with each call, so one function serves both adding
  // and removing.
  return (texts) =>
    showAppConfirmationDialog(router, {
      title: texts.title,
      content: texts.content,
      confirmLabel: texts.confirmLabel,
      cancelLabel: texts.cancelLabel,
    });
}

interface CatalogBookTileProps {
  readonly book: VocabBookSummary;
  readonly shared: VocabBookTileShared;
  /**
   * A function and not the controller itself, so a tap looks the controller up at that moment.
   */
  readonly controller: () => VocabBookPageController;
  readonly onRetryPlan: () => void;
  readonly confirm: VocabBookConfirm;
  readonly push: (location: string, extra: unknown) => void;
}

/** A tile watches its book's cached members only while it is built. */
function CatalogBookTile({
  book,
  shared,
  controller,
  onRetryPlan,
  confirm,
  push,
}: CatalogBookTileProps) {
  // Version and word count are part of the argument beside the id, so a changed book asks for a
  // different member list, not the one kept for its former version.
  const members = vocabBookPageWordIdsProvider({
    id: book.id,
    version: book.version,
    wordCount: book.wordCount,
  });
  const memberIds = useWatch(members);
  useListen(members, logLocalReadFailure);
  const state = vocabBookTileState(book, asyncValueLatest(memberIds), shared);
  const onAction = () => {
    // The busy flag reaches the tile from busyIds by way of shared. Without this check a second
    // tap would send another change to the controller.
    if (state.busy) return;
    // Retry concerns the plan and not the book. An action of a kind outside these three falls
    // through, and the tap does nothing.
    if (state.action.kind === "retry") onRetryPlan();
    else if (state.action.kind === "remove") void controller().change(book, "remove", confirm);
    else if (state.action.kind === "add") void controller().change(book, "add", confirm);
  };
  return (
    <VocabBookTileView
      book={book}
      state={state}
      onAction={onAction}
      onOpen={() => controller().openBook(book, push)}
    />
  );
}

/** The book catalogue: wiring of the catalogue, plan and notebook streams and the page's controller. */
export function VocabBookPage() {
  const instance = useId();
  const container = useProviderContainer();
  const router = useRouter();
  const member = vocabBookPageControllerProvider(instance);
  const busyIds = useWatch(member);
  const controller = () => container.read(member.notifier);
  const catalog = useWatch(vocabBookPageCatalogProvider);
  // Watched before the two streams below because it is their argument: another identity leads to
  // other notebook and plan providers.
  const identity = useWatch(vocabBookPageIdentityProvider);
  const notebook = useWatch(vocabBookPageNotebookWordIdsProvider(identity));
  const plan = useWatch(vocabBookPageSourceIdsProvider(identity));
  useListen(vocabBookPageNotebookWordIdsProvider(identity), logLocalReadFailure);
  useListen(vocabBookPageSourceIdsProvider(identity), logLocalReadFailure);
  // fireImmediately also delivers the value the catalogue already has, so an error from before
  // this page was mounted is logged too. Unlike the local streams, this line carries the redacted
  // error and its stack.
  useListen(
    vocabBookPageCatalogProvider,
    (previous, next) => {
      if (next.kind === "error" && previous?.kind !== "error") {
        const error = next.error;
        Log.e(
          CATALOG_ERROR_LINE,
          redactErrorForLog(error),
          error instanceof Error ? error.stack : undefined,
        );
      }
    },
    { fireImmediately: true },
  );

  // Stays undefined while there is no catalogue, so that a catalogue with 0 categories can be told
  // from one that has not arrived.
  const categoryCount = catalog.hasValue ? catalog.value?.categories.length : undefined;
  const notebookIds = asyncValueLatest(notebook);
  const planIds = asyncValueLatest(plan);
  // Without a dependency list this runs after every commit, so noteReadiness receives the same
  // facts repeatedly and has to cope with that.
  useLayoutEffect(() => {
    container.read(member.notifier).noteReadiness({
      catalogReady: catalog.hasValue,
      categoryCount,
      notebookReady: notebook.hasValue,
      notebookCount: notebookIds?.length,
      sourceReady: plan.hasValue,
      sourceCount: planIds?.size,
    });
  });

  const shared = vocabBookTileShared(plan, notebook, busyIds);
  const confirm = routerConfirm(router);
  const push = (location: string, extra: unknown) => void router.push(location, extra);
  // Reads the identity at the tap and not from the render, so the plan that is invalidated is the
  // one of the identity in force then.
  const retryPlan = () =>
    container.invalidate(
      vocabBookPageSourceIdsProvider(container.read(vocabBookPageIdentityProvider)),
    );
  return (
    <div data-testid="vocab_page" className={styles.page}>
      <VocabBookView
        catalog={catalogViewState(catalog)}
        onRetry={() => void container.read(retryVocabCatalogProvider)(vocabBookPageCatalogProvider)}
        renderBook={(book) => (
          <CatalogBookTile
            book={book}
            shared={shared}
            controller={controller}
            onRetryPlan={retryPlan}
            confirm={confirm}
            push={push}
          />
        )}
      />
    </div>
  );
}

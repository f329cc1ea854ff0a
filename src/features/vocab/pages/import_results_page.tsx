/*
 * Commits the previewed words when import is pressed and reports the outcome as a toast or a
 * dialog. The view draws the reducer's state and sends back tab taps, page changes and import
 * presses. `commit` passes the whole item list to the commit runtime and, after waiting, checks
 * that the route is still in the stack before it touches state or opens a dialog. The route closes
 * with true just from the result dialog's button, and just when at least one word was added.
 */
import { useReducer, useRef } from "react";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { showTrimmedToast } from "@/core/feedback/show_trimmed_toast";
import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import {
  easeInOut,
  showAppInfoDialog,
  usePageController,
  useStillInStack,
} from "@/features/shared";
import { useProviderContainer } from "@/platform/providers/react";
import { useCurrentRoute, useRouter } from "@/platform/router";
import type { ImportWordItem } from "../runtime/import_word_item";
import {
  commitActionButtonText,
  commitDialogContent,
  commitDialogTitle,
} from "../runtime/word_intake_commit_result";
import { wordIntakeCommitRuntimeProvider } from "../runtime/word_intake_commit_runtime";
import { ImportResultsView } from "../views/import_results_view";
import {
  INITIAL_IMPORT_RESULTS_STATE,
  importResultsPageReducer,
} from "./import_results_page_state";

const TAB_MOVE = { durationMs: 300, curve: easeInOut };
const NO_VALID_WORDS = "没有可导入的单词";

export interface ImportResultsPageProps {
  readonly items: readonly ImportWordItem[];
}

/** "/import-results": the preview's three groups and the commit of its new words. */
export function ImportResultsPage({ items }: ImportResultsPageProps) {
  const container = useProviderContainer();
  const router = useRouter();
  const route = useCurrentRoute();
  const stillShown = useStillInStack();
  const controller = usePageController();
  const [state, dispatch] = useReducer(importResultsPageReducer, INITIAL_IMPORT_RESULTS_STATE);
  // A ref rather than state, because it changes at once: a second press that arrives before the
  // next render already sees it.
  const busy = useRef(false);

  const showTab = (tab: number) => {
    dispatch({ kind: "tabShown", tab });
    void controller.animateToPage(tab, TAB_MOVE);
  };

  const commit = async () => {
    if (busy.current) return;
    busy.current = true;
    dispatch({ kind: "importStarted" });
    try {
      const result = await container.read(wordIntakeCommitRuntimeProvider).commit(items);
      if (!stillShown()) return;
      // Ends the progress display before the dialog opens. `busy` stays set until the dialog
      // closes, because the await below holds back `finally`.
      dispatch({ kind: "importEnded" });
      if (result.status === "noValidWords") {
        showTrimmedToast(container.read(appFeedbackControllerProvider), NO_VALID_WORDS);
      } else if (result.status === "completed") {
        // A result without a summary counts as nothing added, so it cannot close the page.
        const added = result.summary?.succeeded ?? 0;
        await showAppInfoDialog<undefined>(router, {
          title: commitDialogTitle(result),
          content: commitDialogContent(result),
          actionButtonText: commitActionButtonText(result),
          onAction: (dialog) => {
            dialog.close();
            // With 3 words added the route closes with true; with 0 the page stays, so the user
            // can press import again.
            if (added >= 1 && stillShown()) route.close(true);
          },
        });
      }
    } catch (error) {
      Log.w("word_import_commit_failed", redactErrorForLog(error));
      if (!stillShown()) return;
      dispatch({ kind: "importEnded" });
      await showAppInfoDialog(router, {
        title: "导入失败",
        content: "单词暂时没有加入单词本，请检查网络后重试。",
        actionButtonText: "知道了",
      });
    } finally {
      busy.current = false;
      // Often a repeat of the event sent above; the reducer then returns the state it already has.
      if (stillShown()) dispatch({ kind: "importEnded" });
    }
  };

  return (
    <ImportResultsView
      items={items}
      selectedTab={state.tab}
      importing={state.importing}
      controller={controller}
      onTab={showTab}
      onPageChanged={(tab) => dispatch({ kind: "tabShown", tab })}
      onImport={() => void commit()}
    />
  );
}

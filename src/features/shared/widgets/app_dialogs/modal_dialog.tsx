import type { ReactNode } from "react";
import type { ModalPageOptions, ReactRouter } from "@/platform/router";
import { ZERO_INSETS } from "../../theme/edge_insets";
import { AppListState } from "../app_list_state";
import type { AppModalRoute } from "../modal_route";
import { appDialogPage, openAppDialog } from "./dialog_route";

/**
 * Opens what `build` returns as a dialog that a tap outside does not close; the dialog is named
 * by the element that carries `dialog.titleId`.
 */
export function showAppModalDialog<T>(
  router: ReactRouter,
  build: (dialog: AppModalRoute<T>) => ReactNode,
): Promise<T | undefined> {
  return openAppDialog(router, build, { barrierDismissible: false, namedByTitle: true });
}

/** A dialog that its opener can also close from outside. */
export interface AppClosableDialog<T> {
  /** The page key of its route, for pop guards. */
  readonly pageKey: string;
  /** The value it was closed with; nothing for a back press, a tap outside or `close`. */
  readonly result: Promise<T | undefined>;
  /**
   * Closes exactly this dialog, even when another route was opened above it meanwhile; false
   * when it had already closed.
   */
  close(): boolean;
}

/**
 * Opens what `build` returns as a dialog, handing back its route so that the opener may close it
 * when the dialog no longer fits (the screen below changed).
 */
export function showAppClosableDialog<T>(
  router: ReactRouter,
  build: (dialog: AppModalRoute<T>) => ReactNode,
  options: ModalPageOptions,
): AppClosableDialog<T> {
  const { pageKey, result } = router.openPage<T>(appDialogPage(build, options));
  return { pageKey, result, close: () => router.remove(pageKey) };
}

/** A waiting dialog, which its opener closes when the work is done. */
export interface AppBlockingLoadingDialog {
  /** Completes once the dialog has closed. */
  readonly closed: Promise<void>;
  /** Closes exactly this dialog, even when another route was opened above it meanwhile. */
  close(): void;
}

/**
 * A spinner over the dimmed screen that neither a tap outside nor a back press closes; the
 * opener does its work and then calls `close`.
 */
export function showAppBlockingLoadingDialog(router: ReactRouter): AppBlockingLoadingDialog {
  const dialog = showAppClosableDialog(
    router,
    () => <AppListState loading insets={ZERO_INSETS} />,
    {
      barrierDismissible: false,
    },
  );
  router.addPopGuard(dialog.pageKey, () => false);
  return {
    closed: dialog.result.then(() => undefined),
    close: () => {
      dialog.close();
    },
  };
}

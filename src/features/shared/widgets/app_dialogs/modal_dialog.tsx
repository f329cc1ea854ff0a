import type { ReactNode } from "react";
import type { ReactRouter } from "@/platform/router";
import { ZERO_INSETS } from "../../theme/edge_insets";
import { AppListState } from "../app_list_state";
import type { AppModalRoute } from "../modal_route";
import { appDialogPage, openAppDialog } from "./dialog_route";

/** Opens what `build` returns as a dialog that a tap outside does not close. */
export function showAppModalDialog<T>(
  router: ReactRouter,
  build: (dialog: AppModalRoute<T>) => ReactNode,
): Promise<T | undefined> {
  return openAppDialog(router, build, { barrierDismissible: false });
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
  const { pageKey, result } = router.openPage(
    appDialogPage(() => <AppListState loading insets={ZERO_INSETS} />, {
      barrierDismissible: false,
    }),
  );
  router.addPopGuard(pageKey, () => false);
  return {
    closed: result.then(() => undefined),
    close: () => {
      router.remove(pageKey);
    },
  };
}

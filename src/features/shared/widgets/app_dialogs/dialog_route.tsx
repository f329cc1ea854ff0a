import type { ReactNode } from "react";
import { dialogPage, type ModalPageOptions, type Page, type ReactRouter } from "@/platform/router";
import { type AppModalRoute, ModalRouteContent } from "../modal_route";

/** The page of a kit dialog: what `build` returns, given the dialog's own route. */
export function appDialogPage<T>(
  build: (dialog: AppModalRoute<T>) => ReactNode,
  options: ModalPageOptions,
): Page<ReactNode> {
  return dialogPage(<ModalRouteContent<T> layout="dialog" build={build} />, options);
}

/** Opens a kit dialog on the root stack; answers the value it is closed with. */
export function openAppDialog<T>(
  router: ReactRouter,
  build: (dialog: AppModalRoute<T>) => ReactNode,
  options: ModalPageOptions,
): Promise<T | undefined> {
  return router.pushPage<T>(appDialogPage(build, options));
}

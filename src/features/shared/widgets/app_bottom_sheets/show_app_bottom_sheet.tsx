import type { ReactNode } from "react";
import { type ReactRouter, sheetPage } from "@/platform/router";
import type { AppIconData } from "../../icons/app_icon_data";
import { type AppModalRoute, ModalRouteContent } from "../modal_route";
import { SelectionBottomSheet } from "../selection_bottom_sheet";
import { ModalSheet } from "./modal_sheet";

const SHEET_BARRIER_COLOR = "rgba(0, 0, 0, 0.54)";

export interface AppFramedBottomSheetOptions {
  /** Default true: the sheet can be dragged down to close it. */
  readonly enableDrag?: boolean;
  /** Default true: a tap outside closes it. */
  readonly isDismissible?: boolean;
  /** Default false: capped at nine sixteenths of the screen; true lets the content set its height. */
  readonly isScrollControlled?: boolean;
}

/**
 * Opens what `build` returns as a modal sheet at the bottom, over a dimmed screen; the content
 * draws its own frame. Answers the value the sheet is closed with, nothing when it is closed by a
 * drag, a tap outside or a back press.
 */
export function showAppFramedBottomSheet<T>(
  router: ReactRouter,
  build: (sheet: AppModalRoute<T>) => ReactNode,
  options: AppFramedBottomSheetOptions = {},
): Promise<T | undefined> {
  return openSheet(router, build, options);
}

function openSheet<T>(
  router: ReactRouter,
  build: (sheet: AppModalRoute<T>) => ReactNode,
  {
    enableDrag = true,
    isDismissible = true,
    isScrollControlled = false,
    label,
  }: AppFramedBottomSheetOptions & { readonly label?: string },
): Promise<T | undefined> {
  const page = sheetPage(
    <ModalSheet enableDrag={enableDrag} scrollControlled={isScrollControlled}>
      <ModalRouteContent<T> layout="sheet" build={build} />
    </ModalSheet>,
    {
      barrierDismissible: isDismissible,
      barrierColor: SHEET_BARRIER_COLOR,
      ...(label ? { label } : {}),
    },
  );
  return router.pushPage<T>(page);
}

export interface AppBottomSheetOptions {
  readonly title: string;
  /** Scrolls within the sheet when tall. */
  readonly content: ReactNode;
  /** Default none. */
  readonly actions?: readonly ReactNode[];
  readonly icon?: AppIconData;
}

/**
 * A standard sheet (`SelectionBottomSheet`) that a drag or a tap outside closes. Its content
 * and actions close it with a value through the route they are shown in (`useCurrentRoute`).
 */
export function showAppBottomSheet<T>(
  router: ReactRouter,
  { title, content, actions = [], icon }: AppBottomSheetOptions,
): Promise<T | undefined> {
  return openSheet<T>(
    router,
    () => (
      <SelectionBottomSheet title={title} icon={icon} actions={actions}>
        {content}
      </SelectionBottomSheet>
    ),
    { label: title },
  );
}

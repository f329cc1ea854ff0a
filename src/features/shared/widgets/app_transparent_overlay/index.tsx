import type { ReactNode } from "react";
import { fadeTransition, overlayPage, type ReactRouter } from "@/platform/router";
import { type AppModalRoute, ModalRouteContent } from "../modal_route";

const OVERLAY_FADE_MS = 120;
const BARRIER_LABEL = "dismiss";

/**
 * Opens what `build` returns over the whole screen without dimming it; a tap outside its
 * elements closes it with nothing. It fades in and out over 120 ms. Elements of the content take
 * taps only where they ask for them (`pointer-events: auto`).
 */
export function showAppTransparentOverlay<T>(
  router: ReactRouter,
  build: (overlay: AppModalRoute<T>) => ReactNode,
): Promise<T | undefined> {
  const page = overlayPage(<ModalRouteContent<T> layout="overlay" build={build} />, {
    barrierDismissible: true,
    barrierColor: "transparent",
    barrierLabel: BARRIER_LABEL,
    transition: fadeTransition(OVERLAY_FADE_MS),
  });
  return router.pushPage<T>(page);
}

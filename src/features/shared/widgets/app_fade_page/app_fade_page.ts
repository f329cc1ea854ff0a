import type { ReactNode } from "react";
import { type Page, fadePage } from "@/platform/router";

/**
 * The page of the sign-in, onboarding and main-shell routes: opaque, fading in and out over
 * 200 ms each way, kept mounted (with its state) while covered.
 */
export function buildAppFadePage(child: ReactNode): Page<ReactNode> {
  return fadePage(child);
}

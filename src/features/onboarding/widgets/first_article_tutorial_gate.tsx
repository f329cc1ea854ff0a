import type { ReactNode } from "react";

/**
 * The gate around the study page that shows a first-article reader the reading tutorial first.
 * The tutorial is not built yet, so every learner passes straight to the page.
 */
export function FirstArticleTutorialGate({ children }: { readonly children: ReactNode }) {
  return children;
}

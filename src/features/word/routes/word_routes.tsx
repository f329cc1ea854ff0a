import type { ReactNode } from "react";
import { lazyView, placeholderRoutes } from "@/features/shared";
import type { RouteGroup } from "@/platform/router";

const WordPage = lazyView(() =>
  import("../pages/word_pages").then((pages) => pages.WordPlaceholderPage),
);

/** A word's full page. */
export function buildWordRoutes(): RouteGroup<ReactNode> {
  return placeholderRoutes([{ path: "/word-detail/:id", name: "word-detail" }], WordPage);
}

/*
 * Gives the router the single route to a word's detail page, whose builder reads the id from the
 * path, an optional word and an optional exam group, and returns the router's error page when no
 * usable id is found.
 */
import type { ReactNode } from "react";
import { lazyView } from "@/features/shared";
import { buildRouterErrorPage } from "@/features/system";
import { type RouteGroup, slidePage } from "@/platform/router";
import { RouteStateX } from "@/utils/route_state_x";
import { WORD_RUNTIME_TYPE } from "../models/word_runtime_type";

export const WORD_DETAIL_ROUTE_NAME = "word-detail";

const WordDetailPage = lazyView(() =>
  import("../pages/word_pages").then((pages) => pages.WordDetailPage),
);

/** A word's full page at "/word-detail/:id", with an optional `Word` extra and "exam_group". */
export function buildWordRoutes(): RouteGroup<ReactNode> {
  return [
    {
      kind: "route",
      path: "/word-detail/:id",
      name: WORD_DETAIL_ROUTE_NAME,
      page: (state) => {
        const input = new RouteStateX(state);
        const id = input.pathInt("id", WORD_DETAIL_ROUTE_NAME, 1);
        if (id === undefined) return buildRouterErrorPage(state);
        const word = input.extraAs(WORD_RUNTIME_TYPE, WORD_DETAIL_ROUTE_NAME, { allowNull: true });
        // Tests for presence rather than truthiness, so an empty value is still handed to the
        // page.
        const examGroup = Object.hasOwn(state.queryParameters, "exam_group")
          ? state.queryParameters.exam_group
          : undefined;
        return slidePage(<WordDetailPage systemWordId={id} word={word} examGroup={examGroup} />);
      },
    },
  ];
}

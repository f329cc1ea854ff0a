import { createApiServer } from "./api/api_server";
import { appServer } from "./app_server";
import type { StandIn } from "./stand_in";
import { StaticHost } from "./static_host";

/** Where the asset build writes the files each static host serves. */
export const STATIC_HOST_ROOTS = {
  articleContent: "build/stand_in/article_content",
  wordContent: "build/stand_in/word_content",
} as const;

/** Every stand-in `npm start` and the end-to-end tests run; each new stand-in registers here. */
export function allStandIns(): readonly StandIn[] {
  return [
    appServer(),
    createApiServer().standIn(),
    new StaticHost(STATIC_HOST_ROOTS.articleContent).standIn("articleContent"),
    new StaticHost(STATIC_HOST_ROOTS.wordContent).standIn("wordContent"),
  ];
}

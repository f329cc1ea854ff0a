import { firstLoginRoute } from "@/provider/auth/first_login_route";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { classifyAppSessionRoute } from "./app_session_route_kind";

export const SPLASH_PATH = "/splash";
export const LOGIN_PATH = "/login";
export const HOME_PATH = "/home";

/**
 * Pages a learner of the first article opens from it besides the study itself: its word cards
 * lead to the word detail, and sending that back to the study would leave the button dead.
 */
const OPEN_WHILE_READING_FIRST_ARTICLE = ["/word-detail"] as const;

/**
 * Where a navigation to `location` goes instead, or undefined to stay. `phase` is the confirmed
 * first-login phase, undefined when none could be established.
 */
export function decideAppSessionRedirect(
  hasSession: boolean,
  location: string,
  phase: FirstLoginPhase | undefined,
): string | undefined {
  const kind = classifyAppSessionRoute(location);
  if (kind === "consentSafe") return undefined;
  if (hasSession && phase === undefined) return SPLASH_PATH;
  const target = phase === undefined ? undefined : firstLoginRoute(phase);
  if (kind === "login") return hasSession ? (target ?? HOME_PATH) : undefined;
  if (!hasSession) return LOGIN_PATH;
  if (target === undefined) return undefined;
  if (phase === "completed") return kind === "onboarding" ? HOME_PATH : undefined;
  const path = pathOf(location);
  const open =
    isUnder(path, target) ||
    (phase === "readingFirstArticle" &&
      OPEN_WHILE_READING_FIRST_ARTICLE.some((page) => isUnder(path, page)));
  return open ? undefined : target;
}

function isUnder(path: string, target: string): boolean {
  return path === target || path.startsWith(`${target}/`);
}

// The location's path without query and fragment: "/study?article_id=5" is under "/study", and a
// first-article learner keeps the article asked for.
function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}

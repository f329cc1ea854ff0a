import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { authSessionFacadeProvider } from "@/core/auth/auth_session_facade";
import { trimmedAuthUserScope } from "@/core/auth/auth_user_scope";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { privacyConsentServiceProvider } from "@/core/privacy/privacy_consent_providers";
import { userProvider } from "@/data/session/session_providers";
import { sessionLayersWiringProvider } from "@/provider/startup/session_layers_wiring";
import type { ProviderContainer } from "@/platform/providers";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { classifyAppSessionRoute } from "./app_session_route_kind";
import { SPLASH_PATH, decideAppSessionRedirect } from "./decide_app_session_redirect";
import { redirectCompletedArticleIdsProvider } from "./redirect_completed_article_ids_provider";

/**
 * Where a navigation to `location` goes instead, by privacy consent, the stored session and the
 * confirmed first-login phase; undefined to stay. Past consent it waits for the session layers'
 * wiring. Failures of the consent store, the wiring, the session store or the database pass to
 * the router.
 */
export async function redirectAppSessionFromContainer(
  container: ProviderContainer,
  location: string,
): Promise<string | undefined> {
  if (classifyAppSessionRoute(location) === "consentSafe") return undefined;
  if (!(await container.read(privacyConsentServiceProvider).isAccepted())) return SPLASH_PATH;
  await container.read(sessionLayersWiringProvider).ready();
  const facade = container.read(authSessionFacadeProvider);
  let hasSession = facade.hasRefreshInMemory();
  if (!hasSession) {
    await facade.hydrateMemoryFromStorage();
    hasSession = facade.hasRefreshInMemory();
  }
  const phase = hasSession ? await loadFirstLoginPhase(container) : undefined;
  return decideAppSessionRedirect(hasSession, location, phase);
}

/**
 * The first-login phase of the signed-in user, confirmed against the session: the profile must
 * belong to the session's scope, and a first-article reader whose fixed first article is
 * completed locally counts as completed. Undefined when no phase can be established, also when
 * the session changed while the completed articles were read from the database.
 */
async function loadFirstLoginPhase(
  container: ProviderContainer,
): Promise<FirstLoginPhase | undefined> {
  const facade = container.read(authSessionFacadeProvider);
  const scope = trimmedAuthUserScope(facade.currentUserScope);
  if (scope === undefined) return undefined;
  const user = container.read(userProvider);
  if (trimmedAuthUserScope(user.authUserScope) !== scope) return undefined;
  const phase = user.firstLoginPhase;
  if (phase === "unspecified") return undefined;
  if (phase !== "readingFirstArticle") return phase;
  const firstArticleId = container.read(appRuntimeConfigSnapshotProvider).data.fixedFirstArticleId;
  const completedArticles = container.read(redirectCompletedArticleIdsProvider);
  // Held ids answer at once; only the first navigation, or one right after a change of the
  // completions, waits for the database.
  let completed = completedArticles.current(scope);
  if (completed === undefined) {
    const auth = container.read(authServiceProvider);
    const generation = auth.sessionGeneration;
    completed = await completedArticles.read(scope);
    if (
      auth.sessionGeneration !== generation ||
      trimmedAuthUserScope(facade.currentUserScope) !== scope
    ) {
      return undefined;
    }
  }
  return completed.has(firstArticleId) ? "completed" : "readingFirstArticle";
}

/*
 * Builds the app's plan coordinator and the runtime that drives it, and offers a callback that
 * triggers a forced plan query from elsewhere. The runtime provider watches the coordinator
 * provider, so asking for the runtime builds the coordinator first. Session, article and sync
 * dependencies are read inside callbacks, while database, API and platform are watched at build
 * time.
 */
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { studyContentApiProvider } from "@/data/network/apis/study/study_content_api_provider";
import { networkStatusProvider } from "@/data/network/network_providers";
import { isSessionPastSetUp } from "@/data/session/session_past_set_up";
import { authSessionIdentityProvider, userProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider, type Ref } from "@/platform/providers/index";
import {
  DAILY_ARTICLE_PLAN_WATCHED_TABLES,
  DailyArticlePlanCoordinator,
  DailyArticlePlanRuntime,
} from "@/data/repositories/daily_article_plan";
import { studyArticleContentRepositoryProvider } from "@/data/repositories/study";
import { studySyncCoordinatorProvider } from "./study_sync_coordinator_provider";

/** The one plan coordinator of the app, following the network state, disposed with the container. */
export const dailyArticlePlanCoordinatorProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const coordinator = new DailyArticlePlanCoordinator({
      database: ref.watch(appDatabaseProvider),
      api: ref.watch(studyContentApiProvider),
      prepareArticle: (item, token) =>
        ref.read(studyArticleContentRepositoryProvider).loadDescriptor(item.descriptor, token),
      // Reading on each call lets a sign-in or account switch show up in the next call without
      // rebuilding the coordinator.
      currentUserScope: () => ref.read(authSessionIdentityProvider)?.scope,
      // Signed out, the generation falls back to 0 while the scope above is undefined.
      currentSessionGeneration: () => ref.read(authSessionIdentityProvider)?.generation ?? 0,
      canQueryPlan: () =>
        isSessionPastSetUp(ref.read(authSessionIdentityProvider), ref.read(userProvider)),
      flushStudyEvents: () => ref.read(studySyncCoordinatorProvider).flushEventsOnly(),
      clock: platform.clock,
      scheduler: platform.scheduler,
    });
    // Hands over the present network state at once; without fireImmediately the coordinator would
    // hear nothing until the state next changed.
    ref.listen(networkStatusProvider, (_, online) => coordinator.setOnline(online), {
      fireImmediately: true,
    });
    ref.onDispose(() => coordinator.dispose());
    return coordinator;
  },
  { name: "dailyArticlePlanCoordinatorProvider" },
);

/**
 * A callback that starts a forced query of today's plan without waiting for it; the answer and
 * any failure reach nobody. The coordinator is read when called.
 */
export function forcedPlanQueryStarter(ref: Pick<Ref, "read">): () => void {
  // The returned callback gives its caller no promise to catch, so a rejection has to be absorbed
  // here or it would surface as an unhandled one.
  return () => {
    ref
      .read(dailyArticlePlanCoordinatorProvider)
      .queryTodayPlanIfDue({ force: true })
      .catch(() => undefined);
  };
}

/** The runtime that drives the plan coordinator, started once built. */
export const dailyArticlePlanRuntimeProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    const runtime = new DailyArticlePlanRuntime({
      coordinator: ref.watch(dailyArticlePlanCoordinatorProvider),
      tableChanges: ref.watch(appDatabaseProvider).tableUpdates(DAILY_ARTICLE_PLAN_WATCHED_TABLES),
      lifecycle: platform.lifecycle,
      scheduler: platform.scheduler,
    });
    // Registered before start, so the disposal is already in place for whatever start sets going.
    ref.onDispose(() => runtime.dispose());
    runtime.start();
    return runtime;
  },
  { name: "dailyArticlePlanRuntimeProvider" },
);

/*
 * Adapts four services to the set of functions the session runtime works with. The runtime
 * receives closures instead of the services, which lets its tests replace them with plain
 * functions.
 */
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import {
  dailyArticlePlanRuntimeProvider,
  studySyncCoordinatorProvider,
} from "@/data/repositories/vocab";
import { provider } from "@/platform/providers";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { AuthenticatedAppSessionRuntime } from "../runtime/authenticated_app_session_runtime";

/**
 * The session work of the app, kept alive; a rebuilt session holder, user data manager, study
 * sync or plan runtime gives a new runtime bound to the new services.
 */
export const authenticatedAppSessionRuntimeProvider = provider(
  (ref) => {
    const session = ref.watch(authServiceProvider);
    const userData = ref.watch(userDataManagerProvider);
    const sync = ref.watch(studySyncCoordinatorProvider);
    const plan = ref.watch(dailyArticlePlanRuntimeProvider);
    return new AuthenticatedAppSessionRuntime({
      // Scope and generation are read from the holder at call time. Copied values would hide a
      // session change that happens while a step of the runtime is awaited.
      currentUserScope: () => session.userScope,
      currentGeneration: () => session.sessionGeneration,
      restoreCachedStudySettings: () => userData.restoreCachedStudySettings(),
      refreshStudySettings: (options) => userData.refreshStudySettings(options),
      refreshProfile: (scope, options) => userData.refreshProfile(scope, options),
      startDailyArticlePlan: () => plan.start(),
      enableBackgroundContentPreparation: () => {
        // The plan is started before the preparation is requested, and the caller gets the promise
        // of the preparation alone.
        plan.start();
        return sync.enableBackgroundContentPreparation();
      },
      // Read at call time as well, so a gate that opens or closes later is noticed.
      canSync: () => sync.canSync,
      syncSessionStart: () => sync.syncSessionStart(),
      syncForeground: (minimumRevision) => sync.syncForeground(minimumRevision),
    });
  },
  { name: "authenticatedAppSessionRuntimeProvider" },
);

import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { crashReporterProvider } from "@/core/monitoring/crash_reporter_provider";
import type { ProviderContainer } from "@/platform/providers";
import { PostConsentAppStartupCoordinator } from "@/provider/startup/post_consent_app_startup_coordinator";
import { sessionLayersWiringProvider } from "@/provider/startup/session_layers_wiring";
import type {
  NetworkSubscriptionHandler,
  NotificationInitializer,
} from "./post_consent_startup_tasks";

/**
 * The app's post-consent start: once the session layers' wiring is in place the stored session is
 * loaded into memory, then the six tasks are launched; the start completes without waiting for
 * them. The tasks reach the local log, the dictionary and the reminders, so they load with the
 * start, never before consent.
 */
export function createPostConsentAppStartupCoordinator(
  containerGetter: () => ProviderContainer,
  initializeNotifications: NotificationInitializer,
  onNetworkSubscription: NetworkSubscriptionHandler,
): PostConsentAppStartupCoordinator {
  return new PostConsentAppStartupCoordinator(async () => {
    const container = containerGetter();
    await container.read(sessionLayersWiringProvider).ready();
    const [
      ,
      { createPostConsentStartupTasks },
      { PostConsentStartupTaskRunner, reportStartupTaskFailure },
    ] = await Promise.all([
      container.read(authServiceProvider).hydrateMemoryFromStorage(),
      import("./post_consent_startup_tasks"),
      import("./post_consent_startup_task_runner"),
    ]);
    const crashReporter = container.read(crashReporterProvider);
    const tasks = createPostConsentStartupTasks(
      container,
      crashReporter,
      initializeNotifications,
      onNetworkSubscription,
    );
    void new PostConsentStartupTaskRunner(tasks, reportStartupTaskFailure).run();
  });
}

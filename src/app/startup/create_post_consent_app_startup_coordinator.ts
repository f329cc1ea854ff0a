import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { crashReporterProvider } from "@/core/monitoring/crash_reporter_provider";
import type { ProviderContainer } from "@/platform/providers";
import { PostConsentAppStartupCoordinator } from "@/provider/startup/post_consent_app_startup_coordinator";
import {
  createPostConsentStartupTasks,
  type NetworkSubscriptionHandler,
  type NotificationInitializer,
} from "./post_consent_startup_tasks";
import {
  PostConsentStartupTaskRunner,
  reportStartupTaskFailure,
} from "./post_consent_startup_task_runner";

/**
 * The app's post-consent start: the stored session is loaded into memory first, then the six
 * tasks are launched; the start completes without waiting for them.
 */
export function createPostConsentAppStartupCoordinator(
  containerGetter: () => ProviderContainer,
  initializeNotifications: NotificationInitializer,
  onNetworkSubscription: NetworkSubscriptionHandler,
): PostConsentAppStartupCoordinator {
  return new PostConsentAppStartupCoordinator(async () => {
    const container = containerGetter();
    await container.read(authServiceProvider).hydrateMemoryFromStorage();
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

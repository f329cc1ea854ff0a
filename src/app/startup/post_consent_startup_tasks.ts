/*
 * Builds the list of work that begins after consent; nothing runs until the runner calls each
 * task. The tasks start in list order but do not wait for one another, so an order that matters is
 * kept by awaits inside a single task. They meet in process-wide state: the log task installs the
 * client-log and log entry handlers, and two others install the uncaught-error hooks. A rejected
 * task is reported by the runner under its `name`.
 */
import {
  platformErrorHandler,
  UncaughtErrorHooks,
  uiErrorHandler,
} from "@/app/errors/uncaught_error_hooks";
import { stackTraceOf } from "@/app/errors/uncaught_error_report";
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { trimmedAuthUserScope } from "@/core/auth/auth_user_scope";
import { refreshAppRuntimeConfigProvider } from "@/core/config/app_runtime_config_providers";
import { Log, safeDebugPrint } from "@/core/logging/app_logger";
import { ClientLog } from "@/core/logging/client_log";
import { localLogStoreProvider } from "@/core/logging/local_log_store_provider";
import type { CrashReporter } from "@/core/monitoring/crash_reporter";
import { startOfflineDetectionMonitoring } from "@/data/network/offline_detection";
import {
  studyReminderRuntimeProvider,
  studyReminderSessionRuntimeProvider,
} from "@/provider/study_reminder";
import type { ProviderContainer } from "@/platform/providers";
import type { Subscription } from "@/platform/subscription";
import { wordDataManagerProvider } from "@/provider/word_detail/word_data_manager_provider";
import type { AppStartupTask } from "./post_consent_startup_task_runner";

/** Prepares the notifications and delivers a launch payload (the bootstrap's). */
export type NotificationInitializer = () => Promise<void>;

/** Takes the connectivity watch's subscription, or none (the bootstrap's). */
export type NetworkSubscriptionHandler = (subscription: Subscription | undefined) => void;

/** The six tasks that start once consent is given, in their order. */
export function createPostConsentStartupTasks(
  container: ProviderContainer,
  crashReporter: CrashReporter,
  initializeNotifications: NotificationInitializer,
  onNetworkSubscription: NetworkSubscriptionHandler,
): readonly AppStartupTask[] {
  // Read at each call rather than once, so a task gets the user signed in when it reaches this
  // point.
  const currentUserScope = () =>
    trimmedAuthUserScope(container.read(authServiceProvider).userScope);
  return [
    {
      name: "local_log_init",
      run: async () => {
        const store = container.read(localLogStoreProvider);
        // If the opening fails, the rest of the task is skipped: earlier handlers stay and the
        // crash reporter is not initialised here.
        await store.initialize();
        // Events raised before this point are gone; from here on they are stored.
        ClientLog.eventHandler = (fields) => store.emit(fields);
        Log.entryHandler = (entry) => store.handleLogEntry(entry);
        ClientLog.emitLater({ level: "INFO", event: "post_consent_startup" });
        await crashReporter.initializeAfterPrivacyConsent();
        await crashReporter.setUserId(currentUserScope());
      },
    },
    {
      name: "remote_config_sync",
      run: async () => {
        // The subscription is handed over before the refresh, so a failing refresh cannot keep it
        // from the bootstrap.
        onNetworkSubscription(await startOfflineDetectionMonitoring(container));
        await container.read(refreshAppRuntimeConfigProvider)();
      },
    },
    {
      name: "ui_error_hook",
      run: async () => {
        // There is no await, so the hook is set as soon as the runner starts this task, even while
        // the log store is still opening.
        UncaughtErrorHooks.ui = uiErrorHandler(crashReporter);
      },
    },
    {
      name: "platform_error_hook",
      run: async () => {
        UncaughtErrorHooks.platform = platformErrorHandler(crashReporter);
      },
    },
    {
      name: "word_data_init",
      run: async () => {
        // Deliberately not awaited: the task ends at once, and a rejected check goes to the
        // console instead of the runner.
        container
          .read(wordDataManagerProvider)
          .ensureInitialized()
          .catch((error: unknown) => {
            safeDebugPrint("词典后台初始化失败", error, stackTraceOf(error));
          });
      },
    },
    {
      name: "study_reminder_session_start",
      run: async () => {
        await initializeNotifications();
        container.read(studyReminderSessionRuntimeProvider);
        await container.read(studyReminderRuntimeProvider).activate(currentUserScope());
      },
    },
  ];
}

import { appDatabaseProvider } from "@/data/db/app_database_provider";
import {
  dailyGoalReceiptStoreProvider,
  studyStatsRepositoryProvider,
} from "@/data/repositories/study";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { DailyGoalReceiptController } from "./daily_goal_receipt_controller";
import { studySettingsProvider } from "./study_settings_provider";

/**
 * The daily-goal receipt controller for the container's life. The target is the applied
 * settings' daily word count: the defaults a settings state shows before anything was applied
 * are no target, so that no receipt is ever measured against them.
 */
export const dailyGoalReceiptControllerProvider = provider(
  (ref) =>
    new DailyGoalReceiptController({
      database: ref.watch(appDatabaseProvider),
      stats: ref.watch(studyStatsRepositoryProvider),
      store: ref.watch(dailyGoalReceiptStoreProvider),
      clock: ref.watch(platformProvider).clock,
      scope: () => ref.read(authSessionIdentityProvider)?.scope,
      target: () => {
        const settings = ref.read(studySettingsProvider);
        return Promise.resolve(settings.hasResolvedSettings ? settings.totalDailyWords : undefined);
      },
    }),
  { name: "dailyGoalReceiptControllerProvider" },
);

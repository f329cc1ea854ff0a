import { Log } from "@/core/logging/app_logger";
import { redactErrorForLog } from "@/core/logging/redact_error_for_log";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";

/** Whether the platform closed the app, or cannot close it (a browser cannot close its tab). */
export type SplashExitOutcome = "exited" | "unavailable";

/**
 * The function that asks the platform to close the app: @capacitor/app on Android, through the
 * same native channel that closes the app after a declined forced update.
 */
export const splashExitAppProvider = provider(
  (ref) => async (): Promise<SplashExitOutcome> => {
    const channel = ref.read(platformProvider).appUpdate;
    if (channel.availability.kind === "unavailable") return "unavailable";
    try {
      await channel.closeApp();
      return "exited";
    } catch (error) {
      Log.w("splash_exit_app_failed", redactErrorForLog(error));
      return "unavailable";
    }
  },
  { name: "splashExitAppProvider" },
);

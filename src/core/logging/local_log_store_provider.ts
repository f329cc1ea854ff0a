import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { Log } from "./app_logger";
import { LocalLogStore } from "./local_log_store";

/** Where the log files live within the app-support directory. */
export const LOG_DIRECTORY = "logs";

/** The one local log store; the start-up task "local_log_init" opens it. */
export const localLogStoreProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new LocalLogStore({
      files: platform.files,
      directory: async () => LOG_DIRECTORY,
      clock: platform.clock,
      sanitizeOptions: () => ({ appOrigin: Log.appOrigin }),
    });
  },
  { name: "localLogStoreProvider" },
);

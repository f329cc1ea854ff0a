import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { JverifyAuthService } from "./jverify_auth_service";

/**
 * The one-click login service, one per container: its set-up and privacy state last the app's
 * run, and a test's fresh container starts fresh.
 */
export const jverifyAuthServiceProvider = provider(
  (ref) => {
    const platform = ref.read(platformProvider);
    return new JverifyAuthService({
      sdk: platform.carrierLogin,
      clock: platform.clock,
      scheduler: platform.scheduler,
      lifecycle: platform.lifecycle,
    });
  },
  { name: "jverifyAuthServiceProvider" },
);

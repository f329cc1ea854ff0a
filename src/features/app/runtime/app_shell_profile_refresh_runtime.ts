import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { provider } from "@/platform/providers";

/** Refreshes the profile when the 我的 tab is tapped; a failure never reaches the shell. */
export class AppShellProfileRefreshRuntime {
  readonly #refreshProfile: () => Promise<unknown>;

  constructor(refreshProfile: () => Promise<unknown>) {
    this.#refreshProfile = refreshProfile;
  }

  /** Runs the refresh; completes normally whether it fails at once or later. */
  async refreshProfileForProfileTab(): Promise<void> {
    try {
      await this.#refreshProfile();
    } catch {
      // The profile page shows whatever profile it has.
    }
  }
}

/**
 * The runtime over the user state, for the session holder's user scope at the time of the tap.
 * The user state's code belongs to the session road; the shell does not load it itself.
 */
export const appShellProfileRefreshRuntimeProvider = provider(
  (ref) =>
    new AppShellProfileRefreshRuntime(async () => {
      const { userStateProvider } = await import("@/provider/auth/user_notifier");
      return ref
        .read(userStateProvider.notifier)
        .refreshProfile(ref.read(authServiceProvider).userScope);
    }),
  { name: "appShellProfileRefreshRuntimeProvider" },
);

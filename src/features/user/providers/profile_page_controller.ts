import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { provider, type Ref } from "@/platform/providers";
import { userStateProvider } from "@/provider/auth/user_notifier";

/** This page's name for the session holder. */
export const profilePageAuthServiceProvider = authServiceProvider;
/** This page's name for the signed-in user's state. */
export const profilePageUserProvider = userStateProvider;

/** The profile page's one operation: a profile refresh under the cache's rules. */
export class ProfilePageController {
  readonly #ref: Ref;

  constructor(ref: Ref) {
    this.#ref = ref;
  }

  /** True when the profile was refreshed for the same session; false for any failure. */
  async refreshProfile(): Promise<boolean> {
    try {
      const scope = this.#ref.read(profilePageAuthServiceProvider).userScope;
      return await this.#ref
        .read(profilePageUserProvider.notifier)
        .refreshProfile(scope, { forceRemote: false, waitForPendingRequest: false });
    } catch {
      return false;
    }
  }
}

/** Kept alive. */
export const profilePageControllerProvider = provider((ref) => new ProfilePageController(ref), {
  name: "profilePageControllerProvider",
});

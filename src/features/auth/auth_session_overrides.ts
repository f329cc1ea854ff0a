import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { authSessionIdentityStateProvider } from "@/core/auth/auth_session_identity_notifier";
import { signedInUserStepsProvider } from "@/core/auth/signed_in_user_steps";
import { sessionTokensProvider } from "@/data/network/network_providers";
import { authSessionIdentityProvider, userProvider } from "@/data/session/session_providers";
import type { Override } from "@/platform/providers";
import { AuthServiceSessionTokens } from "@/provider/auth/auth_service_session_tokens";
import { studySettingsAccessProvider } from "@/provider/auth/study_settings_access";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { userStateProvider } from "@/provider/auth/user_notifier";
import { userScopeCleanerRegistryProvider } from "./runtime/user_scope_cleaner_registry_provider";

/**
 * What the sign-in layer fills in for the layers below it: the bootstrap passes these to the
 * root container. The API chain and the data layer's session seams read the one session holder
 * and user state; the holder reaches the cleaners, the user state, the study settings and the
 * user data manager through its session-end steps.
 */
export const authSessionOverrides: readonly Override[] = [
  sessionTokensProvider.overrideWith(
    (ref) => new AuthServiceSessionTokens(ref.watch(authServiceProvider)),
  ),
  authSessionIdentityProvider.overrideWith((ref) => ref.watch(authSessionIdentityStateProvider)),
  userProvider.overrideWith((ref) => ref.watch(userStateProvider)),
  signedInUserStepsProvider.overrideWith((ref) => ({
    cleanUserScope: (scope) => ref.read(userScopeCleanerRegistryProvider).clean(scope),
    invalidateUser: () => ref.invalidate(userStateProvider),
    invalidateStudySettings: () => ref.read(studySettingsAccessProvider).invalidateSettings(),
    invalidateUserDataManager: () => ref.invalidate(userDataManagerProvider),
    clearUserData: (scope) => ref.read(userDataManagerProvider).clear(scope),
  })),
];

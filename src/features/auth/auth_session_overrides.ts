import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { signedInUserStepsProvider } from "@/core/auth/signed_in_user_steps";
import { sessionTokensProvider } from "@/data/network/session_tokens";
import { userProvider } from "@/data/session/session_providers";
import type { Override } from "@/platform/providers";
import { AuthServiceSessionTokens } from "@/provider/auth/auth_service_session_tokens";
import { studySettingsAccessProvider } from "@/provider/auth/study_settings_access";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { userStateProvider } from "@/provider/auth/user_notifier";
import { authSessionIdentityOverride } from "./auth_session_identity_override";
import { userScopeCleanerRegistryProvider } from "./runtime/user_scope_cleaner_registry_provider";

/**
 * The session holder's seams below the sign-in layer: the API chain's tokens, the user state and
 * the steps the holder takes when a session ends, which reach the cleaners, the study settings
 * and the user data manager.
 */
export const authSessionHolderOverrides: readonly Override[] = [
  sessionTokensProvider.overrideWith(
    (ref) => new AuthServiceSessionTokens(ref.watch(authServiceProvider)),
  ),
  userProvider.overrideWith((ref) => ref.watch(userStateProvider)),
  signedInUserStepsProvider.overrideWith((ref) => ({
    cleanUserScope: (scope) => ref.read(userScopeCleanerRegistryProvider).clean(scope),
    invalidateUser: () => ref.invalidate(userStateProvider),
    invalidateStudySettings: () => ref.read(studySettingsAccessProvider).invalidateSettings(),
    invalidateUserDataManager: () => ref.invalidate(userDataManagerProvider),
    clearUserData: (scope) => ref.read(userDataManagerProvider).clear(scope),
  })),
];

/**
 * What the sign-in layer fills in for the layers below it: the bootstrap passes these to the
 * root container. The API chain and the data layer's session seams read the one session holder
 * and user state.
 */
export const authSessionOverrides: readonly Override[] = [
  authSessionIdentityOverride,
  ...authSessionHolderOverrides,
];

import type { UserProfileDetail } from "@/data/network/apis/user/user_profile_detail";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";

/** What the signed-in user's state takes from a profile. */
export interface UserProfileSnapshot {
  readonly acquisitionSource: string;
  readonly nickname: string | undefined;
  readonly avatarUrl: string | undefined;
  readonly email: string | undefined;
  readonly firstLoginPhase: FirstLoginPhase;
  readonly authUserScope: string | undefined;
  /** The user state takes the phase and the scope only when this is true. */
  readonly hasAuthUserScope: boolean;
}

export const UserProfileSnapshot = {
  fromDetail(
    profile: UserProfileDetail,
    hasAuthUserScope: boolean,
    authUserScope: string | undefined,
  ): UserProfileSnapshot {
    return Object.freeze({
      acquisitionSource: profile.acquisitionSource,
      nickname: profile.nickname,
      avatarUrl: profile.avatarUrl,
      email: profile.email,
      firstLoginPhase: profile.firstLoginPhase,
      authUserScope,
      hasAuthUserScope,
    });
  },
} as const;

/** What a profile operation did: applied, with the snapshot handed to the caller, or not. */
export interface UserProfileOperationResult {
  readonly applied: boolean;
  readonly snapshot: UserProfileSnapshot | undefined;
}

export const NOT_APPLIED: UserProfileOperationResult = Object.freeze({
  applied: false,
  snapshot: undefined,
});

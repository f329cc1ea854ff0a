import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { trimmedAuthUserScope } from "@/core/auth/auth_user_scope";
import { type UserProfileSnapshot, userProfileRepositoryProvider } from "@/data/repositories/user";
import { platformProvider } from "@/platform/platform_provider";
import { Notifier, notifierProvider } from "@/platform/providers";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { signedOutUser, type User } from "@/shared/models/user_lifecycle/user";

export interface RefreshProfileOptions {
  readonly forceRemote?: boolean;
  readonly waitForPendingRequest?: boolean;
}

/**
 * The signed-in user's profile state. Every operation captures the session (scope and
 * generation) before its first wait and changes the state, or reports success, only while that
 * session is still the holder's.
 */
export class UserNotifier extends Notifier<User> {
  build(): User {
    return signedOutUser(new Date(this.ref.read(platformProvider).clock.nowMs()));
  }

  /** The profile from the cache or the server; true when it was applied for the session. */
  async refreshProfile(
    scope: string | undefined,
    options: RefreshProfileOptions = {},
  ): Promise<boolean> {
    const authUserScope = this.#resolveProfileAuthUserScope(scope);
    const generation = this.#auth().sessionGeneration;
    const isCurrent = () => this.#isCurrentSession(authUserScope, generation);
    const result = await this.#profiles().refreshProfile({
      authUserScope,
      forceRemote: options.forceRemote ?? false,
      isCurrent,
      onProfile: (snapshot) => this.#applyWhile(isCurrent, snapshot),
      sessionGeneration: generation,
      waitForPendingRequest: options.waitForPendingRequest ?? false,
    });
    return result.applied && isCurrent();
  }

  /** The cached profile only, without a request. */
  async restoreCachedProfile(scope: string | undefined): Promise<boolean> {
    const authUserScope = this.#resolveProfileAuthUserScope(scope);
    const generation = this.#auth().sessionGeneration;
    const isCurrent = () => this.#isCurrentSession(authUserScope, generation);
    const result = await this.#profiles().restoreCachedProfile({
      authUserScope,
      isCurrent,
      onProfile: (snapshot) => this.#applyWhile(isCurrent, snapshot),
    });
    return result.applied && isCurrent();
  }

  /** Writes the phase the server accepted into the cached profile and the state. */
  async installAcceptedFirstLoginPhase(
    scope: string | undefined,
    phase: FirstLoginPhase,
    sessionGeneration: number,
  ): Promise<boolean> {
    const authUserScope = trimmedAuthUserScope(scope);
    const isCurrent = () => this.#isCurrentSession(authUserScope, sessionGeneration);
    if (!isCurrent()) return false;
    const result = await this.#profiles().installAcceptedFirstLoginPhase({
      authUserScope,
      isCurrent,
      onProfile: (snapshot) => this.#applyWhile(isCurrent, snapshot),
      phase,
    });
    return result.applied && isCurrent();
  }

  /**
   * Records how the learner heard of the app; an earlier recorded source stays in force. A
   * recorded source goes into the state and a forced refresh starts without being waited for.
   */
  async recordAcquisitionSource(source: string): Promise<boolean> {
    const auth = this.#auth();
    const authUserScope = trimmedAuthUserScope(auth.userScope);
    const generation = auth.sessionGeneration;
    if (authUserScope === undefined) return false;
    const isCurrent = () => this.#isCurrentSession(authUserScope, generation);
    const recorded = await this.#profiles().recordAcquisitionSource({
      authUserScope,
      isCurrent,
      source,
    });
    if (recorded === undefined || !isCurrent()) return false;
    this.state = { ...this.state, acquisitionSource: recorded };
    // Not waited for; its outcome only updates the state.
    this.refreshProfile(authUserScope, { forceRemote: true }).catch(() => false);
    return true;
  }

  #applyWhile(isCurrent: () => boolean, snapshot: UserProfileSnapshot): void {
    if (isCurrent()) this.#applyProfileSnapshot(snapshot);
  }

  #applyProfileSnapshot(snapshot: UserProfileSnapshot): void {
    const current = this.state;
    this.state = {
      ...current,
      name: snapshot.nickname ?? current.name,
      email: snapshot.email ?? current.email,
      avatar: snapshot.avatarUrl ?? current.avatar,
      firstLoginPhase: snapshot.hasAuthUserScope ? snapshot.firstLoginPhase : "unspecified",
      acquisitionSource: snapshot.acquisitionSource,
      authUserScope: snapshot.hasAuthUserScope ? snapshot.authUserScope : undefined,
    };
  }

  #isCurrentSession(scope: string | undefined, generation: number): boolean {
    const auth = this.#auth();
    return trimmedAuthUserScope(auth.userScope) === scope && auth.sessionGeneration === generation;
  }

  #resolveProfileAuthUserScope(scope: string | undefined): string | undefined {
    return trimmedAuthUserScope(scope) ?? trimmedAuthUserScope(this.state.authUserScope);
  }

  #auth() {
    return this.ref.read(authServiceProvider);
  }

  #profiles() {
    return this.ref.read(userProfileRepositoryProvider);
  }
}

/**
 * The user state behind the data layer's `userProvider` seam; kept for the container's life and
 * back at the signed-out user after every invalidation.
 */
export const userStateProvider = notifierProvider(() => new UserNotifier(), {
  name: "userStateProvider",
});

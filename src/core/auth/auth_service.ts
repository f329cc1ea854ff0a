import { crashReporterProvider } from "@/core/monitoring/crash_reporter_provider";
import type { KeyValueStore } from "@/core/storage/key_value_store";
import type { Clock } from "@/platform/clock";
import type { Ref } from "@/platform/providers";
import { authSessionIdentityStateProvider } from "./auth_session_identity_notifier";
import type { AuthTokenSnapshot } from "./auth_token_snapshot";
import type { AuthTokenStore } from "./auth_token_store";
import { trimmedAuthUserScope } from "./auth_user_scope";
import { tryExtractJwtSub } from "./jwt_subject";
import { signedInUserStepsProvider } from "./signed_in_user_steps";

/**
 * Set while a deletion of the stored session failed: the next load deletes the entry instead of
 * loading it, so a session that was signed out never comes back at a later start.
 */
export const AUTH_TOKEN_DELETE_PENDING_KEY = "auth_token_delete_pending";

export const LOGIN_PATH = "/login";

/** What a rotation's save expects still to hold; without a generation nothing is checked. */
export interface SaveTokenExpectations {
  readonly expectedRefreshToken?: string;
  readonly expectedSessionGeneration?: number;
}

export interface AuthServiceDependencies {
  readonly store: AuthTokenStore;
  readonly keyValueStore: KeyValueStore;
  readonly clock: Clock;
  /** The container reference the holder reads the identity, reporter and user steps through. */
  readonly ref: Pick<Ref, "read">;
}

interface HeldTokens {
  readonly accessToken: string;
  readonly accessExpiresAt: number;
  readonly refreshToken: string;
  readonly userScope: string | undefined;
}

/**
 * The one holder of the signed-in session: the tokens in memory, mirrored in secure storage, and
 * the session identity it publishes. Token mutations run one at a time in call order; memory
 * changes only after storage did, except that a sign-out always empties memory.
 */
export class AuthService {
  #accessToken: string | undefined;
  #accessExpiresAt: number | undefined;
  #refreshToken: string | undefined;
  #userScope: string | undefined;
  #tokenRevision = 0;
  #sessionGeneration = 0;
  #invalidating = false;
  #mutationTail: Promise<unknown> = Promise.resolve();
  // Unknown (undefined) until a load has read the marker or a mutation has set or removed it.
  #deletePending: boolean | undefined;
  readonly #deps: AuthServiceDependencies;

  /** The router's navigation, set by the app shell once the router exists. */
  navigationCallback: ((path: string) => unknown) | undefined;

  constructor(deps: AuthServiceDependencies) {
    this.#deps = deps;
  }

  /** The bearer token; empty text when none is held. */
  get accessToken(): string {
    return this.#accessToken ?? "";
  }

  /** Whole seconds since the epoch (UTC). */
  get accessExpiresAt(): number | undefined {
    return this.#accessExpiresAt;
  }

  get refreshToken(): string | undefined {
    return this.#refreshToken;
  }

  /** The session's user id, untrimmed. */
  get userScope(): string | undefined {
    return this.#userScope;
  }

  /** Raised on every start and end of a session and every change of user. */
  get sessionGeneration(): number {
    return this.#sessionGeneration;
  }

  /** Raised on every change of the tokens in memory. */
  get tokenRevision(): number {
    return this.#tokenRevision;
  }

  /** True while a non-empty refresh token is held. */
  hasRefreshInMemory(): boolean {
    return (this.#refreshToken ?? "") !== "";
  }

  /**
   * Stores a new session after the mutations before it. False, with nothing stored, when a
   * generation is expected and either it or the held refresh token moved on (an absent expected
   * refresh token matches only an absent held one).
   */
  saveToken(
    accessToken: string,
    accessExpiresAt: number,
    refreshToken: string,
    expected: SaveTokenExpectations = {},
  ): Promise<boolean> {
    return this.#enqueue(async () => {
      const { expectedSessionGeneration, expectedRefreshToken } = expected;
      if (expectedSessionGeneration !== undefined) {
        if (this.#sessionGeneration !== expectedSessionGeneration) return false;
        if (this.#refreshToken !== expectedRefreshToken) return false;
      }
      const userScope = tryExtractJwtSub(accessToken);
      await this.#deps.store.save({
        accessToken,
        accessExpiresAt,
        refreshToken,
        userId: userScope,
      });
      this.#update({ accessToken, accessExpiresAt, refreshToken, userScope });
      await this.#forgetPendingDelete();
      return true;
    });
  }

  /**
   * Deletes the stored session, then empties memory. When the deletion fails, memory is emptied
   * all the same and the next load deletes the entry; the caller still gets the failure.
   */
  deleteToken(): Promise<void> {
    return this.#enqueue(() => this.#delete());
  }

  /** Loads the stored session into memory, unless a token mutation changed memory meanwhile. */
  async hydrateMemoryFromStorage(): Promise<void> {
    const revision = this.#tokenRevision;
    if (await this.#hasPendingDelete()) {
      if (revision !== this.#tokenRevision) return;
      // The session was signed out before; a failure here leaves the marker for the next try.
      await this.deleteToken().catch(() => undefined);
      return;
    }
    let stored: AuthTokenSnapshot | undefined;
    try {
      stored = await this.#deps.store.load();
    } catch {
      if (revision === this.#tokenRevision) await this.#discardStored(undefined);
      return;
    }
    if (revision !== this.#tokenRevision) return;
    if (stored === undefined) {
      if (this.#holdsAnything()) this.#clear();
      return;
    }
    const userScope = trimmedAuthUserScope(stored.userId) ?? tryExtractJwtSub(stored.accessToken);
    if (stored.refreshToken === "") {
      await this.#discardStored(userScope);
      return;
    }
    const nowSeconds = Math.floor(this.#deps.clock.nowMs() / 1000);
    const expired = stored.accessToken === "" || nowSeconds >= stored.accessExpiresAt;
    this.#update({
      accessToken: expired ? "" : stored.accessToken,
      accessExpiresAt: stored.accessExpiresAt,
      refreshToken: stored.refreshToken,
      userScope,
    });
  }

  /** The held refresh token; when none is held, the stored one after a load. */
  async getRefreshToken(): Promise<string | undefined> {
    if (this.#refreshToken !== undefined) return this.#refreshToken;
    await this.hydrateMemoryFromStorage();
    return this.#refreshToken;
  }

  /**
   * Ends a session the server no longer accepts: tokens, crash reporter user, per-user cleaners,
   * user state, then "/login". Every step's failure is ignored; a second call while one runs
   * returns at once.
   */
  async handleSessionInvalidation(): Promise<void> {
    if (this.#invalidating) return;
    this.#invalidating = true;
    const scope = this.#userScope;
    try {
      await ignoringFailure(() => this.deleteToken());
      await ignoringFailure(() => this.#deps.ref.read(crashReporterProvider).setUserId(undefined));
      await ignoringFailure(() => this.#steps().cleanUserScope(scope));
      await this.clearLocalUserData(scope);
      await ignoringFailure(async () => {
        await this.navigationCallback?.(LOGIN_PATH);
      });
    } finally {
      this.#invalidating = false;
    }
  }

  /** Resets the signed-in user's state; never fails, each step runs after a failed one. */
  async clearLocalUserData(scope: string | undefined): Promise<void> {
    await ignoringFailure(() => this.#steps().invalidateUser());
    await ignoringFailure(() => this.#steps().invalidateStudySettings());
    await ignoringFailure(() => this.#steps().invalidateUserDataManager());
    await ignoringFailure(() => this.#steps().clearUserData(scope));
  }

  // The user state is reset even when the deletion fails; that failure still reaches the caller.
  async #discardStored(scope: string | undefined): Promise<void> {
    try {
      await this.deleteToken();
    } finally {
      await this.clearLocalUserData(scope);
    }
  }

  #steps() {
    return this.#deps.ref.read(signedInUserStepsProvider);
  }

  // Each mutation starts once the one before it has settled; the tail never fails.
  #enqueue<T>(mutation: () => Promise<T>): Promise<T> {
    const outcome = this.#mutationTail.then(mutation);
    this.#mutationTail = outcome.catch(() => undefined);
    return outcome;
  }

  async #delete(): Promise<void> {
    try {
      await this.#deps.store.delete();
    } catch (error) {
      await this.#markPendingDelete();
      this.#clear();
      throw error;
    }
    this.#clear();
    await this.#forgetPendingDelete();
  }

  async #hasPendingDelete(): Promise<boolean> {
    if (this.#deletePending === undefined) {
      try {
        this.#deletePending =
          (await this.#deps.keyValueStore.readBool(AUTH_TOKEN_DELETE_PENDING_KEY)) === true;
      } catch {
        return false;
      }
    }
    return this.#deletePending;
  }

  async #markPendingDelete(): Promise<void> {
    this.#deletePending = true;
    await ignoringFailure(() =>
      this.#deps.keyValueStore.writeBool(AUTH_TOKEN_DELETE_PENDING_KEY, true),
    );
  }

  // A newer stored session replaces the one whose deletion failed.
  async #forgetPendingDelete(): Promise<void> {
    if (this.#deletePending === false) return;
    try {
      await this.#deps.keyValueStore.remove(AUTH_TOKEN_DELETE_PENDING_KEY);
      this.#deletePending = false;
    } catch {
      this.#deletePending = true;
    }
  }

  #holdsAnything(): boolean {
    return (
      this.#accessToken !== undefined ||
      this.#refreshToken !== undefined ||
      this.#accessExpiresAt !== undefined ||
      this.#userScope !== undefined
    );
  }

  #update(tokens: HeldTokens): void {
    const startsSession = this.#refreshToken === undefined || this.#userScope !== tokens.userScope;
    this.#accessToken = tokens.accessToken;
    this.#refreshToken = tokens.refreshToken;
    this.#accessExpiresAt = tokens.accessExpiresAt;
    this.#userScope = tokens.userScope;
    this.#tokenRevision += 1;
    if (startsSession) this.#sessionGeneration += 1;
    this.#publish();
  }

  #clear(): void {
    this.#accessToken = undefined;
    this.#refreshToken = undefined;
    this.#accessExpiresAt = undefined;
    this.#userScope = undefined;
    this.#tokenRevision += 1;
    this.#sessionGeneration += 1;
    this.#publish();
  }

  #publish(): void {
    this.#deps.ref
      .read(authSessionIdentityStateProvider.notifier)
      .replace(this.#sessionGeneration, this.#userScope);
  }
}

async function ignoringFailure(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // The step is best effort: the steps after it run regardless.
  }
}

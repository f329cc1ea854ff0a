import {
  type AuthSessionIdentity,
  authSessionIdentity,
  sameAuthSessionIdentity,
} from "@/core/auth/auth_session_identity";

/**
 * What the session work calls, bound to the session holder, the user data manager, the study
 * sync and the daily article plan by the provider; the runtime keeps no service itself.
 */
export interface AuthenticatedAppSessionFunctions {
  /** The session holder's user scope, untrimmed. */
  readonly currentUserScope: () => string | undefined;
  readonly currentGeneration: () => number;
  readonly restoreCachedStudySettings: () => Promise<unknown>;
  readonly refreshStudySettings: (options: { readonly forceRemote: boolean }) => Promise<unknown>;
  /** True when the profile was refreshed for the still-current session. */
  readonly refreshProfile: (
    scope: string,
    options: { readonly waitForPendingRequest: boolean },
  ) => Promise<boolean>;
  readonly startDailyArticlePlan: () => void;
  readonly enableBackgroundContentPreparation: () => Promise<void>;
  /** The sync's session gate: signed in, the profile of the same account, the set-up done. */
  readonly canSync: () => boolean;
  /** True on success for the still-current session. */
  readonly syncSessionStart: () => Promise<boolean>;
  readonly syncForeground: (minimumRevision: number) => Promise<boolean>;
}

/**
 * The work of a signed-in session: the full start once per session identity, the lighter resume
 * on every later trigger. Every step after a wait checks that the session is still the one the
 * work began for, so a late answer never marks another learner's session as started.
 */
export class AuthenticatedAppSessionRuntime {
  readonly #functions: AuthenticatedAppSessionFunctions;
  readonly #startsInFlight: InFlight<boolean>[] = [];
  readonly #confirmationsInFlight: InFlight<void>[] = [];
  #lastStarted: AuthSessionIdentity | undefined;

  constructor(functions: AuthenticatedAppSessionFunctions) {
    this.#functions = functions;
  }

  /** Starts the session work once per session identity; a start that did not succeed runs again. */
  startSession(): Promise<void> {
    const identity = this.#identity();
    if (identity === undefined) return Promise.resolve();
    if (sameAuthSessionIdentity(this.#lastStarted, identity)) return Promise.resolve();
    const running = inFlightFor(this.#startsInFlight, identity);
    if (running !== undefined) return running.then(() => undefined);
    const start = this.#run(identity, true).then((synced) => {
      if (synced && this.#isCurrent(identity)) this.#lastStarted = identity;
      return synced;
    });
    holdWhileRunning(this.#startsInFlight, identity, start);
    return start.then(() => undefined);
  }

  /**
   * Repeats the lighter session work. With `confirmFirstArticle` it also waits for the profile to
   * confirm the finished first article, one such resume per identity at a time. Completes with
   * nothing whatever the work answered or however it failed.
   */
  resume(confirmFirstArticle: boolean): Promise<void> {
    const identity = this.#identity();
    if (identity === undefined) return Promise.resolve();
    if (!confirmFirstArticle) return this.#run(identity, false).then(nothing, nothing);
    const running = inFlightFor(this.#confirmationsInFlight, identity);
    if (running !== undefined) return running;
    const confirmation = this.#run(identity, false, { confirmFirstArticle: true }).then(
      nothing,
      nothing,
    );
    holdWhileRunning(this.#confirmationsInFlight, identity, confirmation);
    return confirmation;
  }

  /** Starts the plan runtime and lets the sync prepare article content in the background. */
  enableBackgroundContentPreparation(): Promise<void> {
    return this.#functions.enableBackgroundContentPreparation();
  }

  /** Whether the sync succeeded for the same identity. */
  async #run(
    identity: AuthSessionIdentity,
    atSessionStart: boolean,
    { confirmFirstArticle = false } = {},
  ): Promise<boolean> {
    const functions = this.#functions;
    if (atSessionStart) {
      await ignoringFailure(() => functions.restoreCachedStudySettings());
      if (!this.#isCurrent(identity)) return false;
    }
    void ignoringFailure(() => functions.refreshStudySettings({ forceRemote: false }));
    if (!confirmFirstArticle) {
      void ignoringFailure(() =>
        functions.refreshProfile(identity.scope, { waitForPendingRequest: false }),
      );
    }
    functions.startDailyArticlePlan();
    if (!functions.canSync()) return false;
    const synced = atSessionStart
      ? await functions.syncSessionStart()
      : await functions.syncForeground(0);
    if (!synced || !this.#isCurrent(identity)) return false;
    if (!confirmFirstArticle) return true;
    const confirmed = await functions.refreshProfile(identity.scope, {
      waitForPendingRequest: true,
    });
    return confirmed && this.#isCurrent(identity);
  }

  #identity(): AuthSessionIdentity | undefined {
    return authSessionIdentity(
      this.#functions.currentGeneration(),
      this.#functions.currentUserScope(),
    );
  }

  #isCurrent(identity: AuthSessionIdentity): boolean {
    return sameAuthSessionIdentity(this.#identity(), identity);
  }
}

interface InFlight<T> {
  readonly identity: AuthSessionIdentity;
  readonly future: Promise<T>;
}

function inFlightFor<T>(
  entries: readonly InFlight<T>[],
  identity: AuthSessionIdentity,
): Promise<T> | undefined {
  return entries.find((entry) => sameAuthSessionIdentity(entry.identity, identity))?.future;
}

/** Keeps `future` as the identity's work in flight until it settles, then drops that entry only. */
function holdWhileRunning<T>(
  entries: InFlight<T>[],
  identity: AuthSessionIdentity,
  future: Promise<T>,
): void {
  const entry: InFlight<T> = { identity, future };
  entries.push(entry);
  const remove = () => {
    const at = entries.indexOf(entry);
    if (at >= 0) entries.splice(at, 1);
  };
  future.then(remove, remove);
}

function nothing(): void {}

async function ignoringFailure(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Session work never fails its trigger; the next trigger tries again.
  }
}

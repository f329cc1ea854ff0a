// Test support: the user state over the real session holder in a fresh container, with a
// profile repository that a test scripts and a recording study settings data manager.
import { startAuthServiceStand } from "@/core/auth/auth_service_test_stand.testing";
import { jwtFor } from "@/core/auth/jwt_fixtures.testing";
import {
  type StudySettingsChanges,
  studySettingsRepositoryProvider,
} from "@/data/repositories/study";
import {
  type InstallFirstLoginPhaseRequest,
  NOT_APPLIED,
  type RecordAcquisitionSourceRequest,
  type RefreshProfileRequest,
  type RestoreCachedProfileRequest,
  type UserLocalDataCleanupRepository,
  type UserProfileOperationResult,
  type UserProfileRepository,
  type UserProfileSnapshot,
  userLocalDataCleanupRepositoryProvider,
  userProfileRepositoryProvider,
} from "@/data/repositories/user";
import { provider } from "@/platform/providers";
import {
  type StudySettingsAccess,
  type StudySettingsDataManager,
  studySettingsAccessProvider,
} from "./study_settings_access";

/**
 * The scripted repository answers with this snapshot whatever scope is asked for, so a test signed
 * in as someone other than u1 has to set its own.
 */
export const PROFILE: UserProfileSnapshot = {
  acquisitionSource: "friend",
  nickname: "小岚",
  avatarUrl: "https://cdn.example/a.png",
  email: "a@example.com",
  firstLoginPhase: "completed",
  authUserScope: "u1",
  hasAuthUserScope: true,
};

/** A profile repository whose answers a test sets; each call is recorded and can be held. */
export class ScriptedProfileRepository {
  readonly calls: string[] = [];
  /**
   * Installs and recordings replace this with a copy, so the shared PROFILE constant stays
   * unchanged between tests.
   */
  snapshot: UserProfileSnapshot = PROFILE;
  /** Sources recorded so far; the first one stays in force. */
  recordedSource: string | undefined;
  /**
   * Starts resolved, so answers pass straight through until a test calls `hold`.
   */
  #gate: Promise<void> = Promise.resolve();
  #open: () => void = () => undefined;

  /** Holds every later answer until `release`. */
  hold(): void {
    // The promise executor runs synchronously, so the resolver is in place before `hold` returns.
    // Answers already waiting keep the gate they awaited, so release one hold before starting the
    // next.
    this.#gate = new Promise((resolve) => {
      this.#open = resolve;
    });
  }

  release(): void {
    // A resolved gate stays open, so later answers pass too until the next `hold`.
    this.#open();
  }

  async refreshProfile(request: RefreshProfileRequest): Promise<UserProfileOperationResult> {
    // Logged ahead of the gate, so a test can see that the call arrived while its answer is still
    // held.
    this.calls.push(
      `refresh ${request.authUserScope} force=${request.forceRemote} wait=${request.waitForPendingRequest}`,
    );
    return this.#answer(request);
  }

  async restoreCachedProfile(
    request: RestoreCachedProfileRequest,
  ): Promise<UserProfileOperationResult> {
    this.calls.push(`restore ${request.authUserScope}`);
    return this.#answer(request);
  }

  async installAcceptedFirstLoginPhase(
    request: InstallFirstLoginPhaseRequest,
  ): Promise<UserProfileOperationResult> {
    this.calls.push(`install ${request.authUserScope} ${request.phase}`);
    // The phase changes before the gate and the currency check, so it stays installed even when
    // the answer is NOT_APPLIED.
    this.snapshot = { ...this.snapshot, firstLoginPhase: request.phase };
    return this.#answer(request);
  }

  async recordAcquisitionSource(
    request: RecordAcquisitionSourceRequest,
  ): Promise<string | undefined> {
    this.calls.push(`record ${request.authUserScope} ${request.source}`);
    await this.#gate;
    // Asked only after the gate, so a session that ends during a hold records no source and gets
    // undefined.
    if (!request.isCurrent()) return undefined;
    // With "ad" recorded first and "friend" second, both calls return "ad". The snapshot's initial
    // source does not count as recorded.
    this.recordedSource ??= request.source;
    this.snapshot = { ...this.snapshot, acquisitionSource: this.recordedSource };
    return this.recordedSource;
  }

  async #answer(request: RestoreCachedProfileRequest): Promise<UserProfileOperationResult> {
    await this.#gate;
    if (!request.isCurrent()) return NOT_APPLIED;
    // The callback is awaited before the result is returned, so `applied: true` means it has
    // finished, and its failure rejects the whole call.
    await request.onProfile(this.snapshot);
    return { applied: true, snapshot: this.snapshot };
  }
}

/** Records what reaches the study settings side. */
export class RecordingStudySettings implements StudySettingsAccess {
  readonly calls: string[] = [];
  failReset = false;

  createDataManager(): StudySettingsDataManager {
    // Every manager created here appends to this one array, which keeps calls in order across
    // managers.
    const calls = this.calls;
    // Read through a function at reset time, so setting `failReset` also affects managers that
    // already exist.
    const failReset = () => this.failReset;
    return {
      refreshStudySettings: async (options) => {
        calls.push(`refreshStudySettings force=${options?.forceRemote}`);
        return true;
      },
      restoreCachedStudySettings: async () => {
        calls.push("restoreCachedStudySettings");
        return false;
      },
      updateStudySettings: async (changes: StudySettingsChanges) => {
        calls.push(`updateStudySettings ${JSON.stringify(changes)}`);
        return true;
      },
      resetMemory: () => {
        calls.push("resetMemory");
        // Throws after logging, so a failed reset still shows in `calls`.
        if (failReset()) throw new Error("reset failed");
      },
    };
  }

  invalidateSettings(): void {
    this.calls.push("invalidateSettings");
  }
}

export class RecordingCleanup implements UserLocalDataCleanupRepository {
  readonly calls: string[] = [];
  fail = false;

  async clearSessionCache(scope: string | null | undefined): Promise<void> {
    this.calls.push(`clearSessionCache ${scope}`);
    // Only this method obeys `fail`; clearing user-scoped data still succeeds.
    if (this.fail) throw new Error("cleanup failed");
  }

  async clearUserScopedData(scope: string | null | undefined): Promise<void> {
    this.calls.push(`clearUserScopedData ${scope}`);
  }
}

/** A stand of the user state; the settings repository is a marker object a test may replace. */
export function startUserStateStand() {
  const profiles = new ScriptedProfileRepository();
  const studySettings = new RecordingStudySettings();
  const cleanup = new RecordingCleanup();
  // Watched by the override below, so a new marker object reaches readers of the settings
  // repository as a changed value.
  const settingsRepository = provider(() => ({}), { name: "testSettingsRepository" });
  const stand = startAuthServiceStand({
    overrides: [
      userProfileRepositoryProvider.overrideWithValue(profiles as unknown as UserProfileRepository),
      studySettingsAccessProvider.overrideWithValue(studySettings),
      studySettingsRepositoryProvider.overrideWith((ref) => ref.watch(settingsRepository) as never),
      userLocalDataCleanupRepositoryProvider.overrideWithValue(cleanup),
    ],
  });
  return {
    ...stand,
    profiles,
    studySettings,
    cleanup,
    settingsRepository,
    // The second argument is in whole seconds, one hour ahead of the stand's own clock: 5,500 ms
    // gives 5 + 3600 = 3605.
    signIn: (scope: string, refreshToken = "r") =>
      stand.auth.saveToken(
        jwtFor(scope),
        Math.floor(stand.platform.clock.nowMs() / 1000) + 3600,
        refreshToken,
      ),
  };
}

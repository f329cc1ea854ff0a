// Test support: a session holder in a fresh container over a memory platform, with secure
// storage a test can hold or fail and recorders of the steps a session end takes.
import { type CrashReporter, NoopCrashReporter } from "@/core/monitoring/crash_reporter";
import { crashReporterProvider } from "@/core/monitoring/crash_reporter_provider";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import type { AuthService } from "./auth_service";
import { authServiceProvider } from "./auth_service_provider";
import { authSessionIdentityStateProvider } from "./auth_session_identity_notifier";
import { AUTH_TOKEN_KEY } from "./auth_token_store";
import { HeldSecureStorage } from "./fake_secure_storage.testing";
import { type SignedInUserSteps, signedInUserStepsProvider } from "./signed_in_user_steps";

/** Records every step it is asked for; `failing` names steps that throw at once. */
export class RecordingUserSteps implements SignedInUserSteps {
  readonly steps: string[] = [];
  readonly failing = new Set<string>();

  cleanUserScope(scope: string | undefined): Promise<void> {
    return this.#step(`clean ${scope}`, "cleanUserScope");
  }

  invalidateUser(): void {
    void this.#step("invalidateUser", "invalidateUser");
  }

  invalidateStudySettings(): void {
    void this.#step("invalidateStudySettings", "invalidateStudySettings");
  }

  invalidateUserDataManager(): void {
    void this.#step("invalidateUserDataManager", "invalidateUserDataManager");
  }

  clearUserData(scope: string | undefined): Promise<void> {
    return this.#step(`clearUserData ${scope}`, "clearUserData");
  }

  #step(record: string, name: string): Promise<void> {
    this.steps.push(record);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
    return Promise.resolve();
  }
}

/** Records the user ids it is given, also as "crash user <id>" in a shared log when given one. */
export class RecordingCrashReporter implements CrashReporter {
  readonly #noop = new NoopCrashReporter();
  readonly userIds: (string | undefined)[] = [];
  fail = false;

  constructor(readonly log: string[] = []) {}

  initializeAfterPrivacyConsent = () => this.#noop.initializeAfterPrivacyConsent();
  setCustomKey = () => this.#noop.setCustomKey();
  recordError = () => this.#noop.recordError();
  setRoute = () => this.#noop.setRoute();

  async setUserId(userId: string | undefined): Promise<void> {
    this.userIds.push(userId);
    this.log.push(`crash user ${userId}`);
    if (this.fail) throw new Error("reporter failed");
  }
}

export interface AuthServiceStand {
  readonly container: ProviderContainer;
  readonly platform: MemoryPlatform;
  readonly storage: HeldSecureStorage;
  readonly steps: RecordingUserSteps;
  readonly reporter: RecordingCrashReporter;
  readonly auth: AuthService;
  /** Every identity the listeners were told of, in order. */
  readonly published: unknown[];
  /** The stored "auth_token_data" text, or null. */
  readonly stored: () => Promise<string | null>;
  /** Stores `json` as the secure entry, as an earlier run would have. */
  readonly store: (json: string) => Promise<void>;
}

export function startAuthServiceStand(
  options: { readonly startMs?: number; readonly overrides?: readonly Override[] } = {},
): AuthServiceStand {
  const memory = createMemoryPlatform({ startMs: options.startMs ?? Date.UTC(2026, 2, 1) });
  const storage = new HeldSecureStorage();
  const platform = { ...memory, secureStorage: storage } as unknown as MemoryPlatform;
  const steps = new RecordingUserSteps();
  const reporter = new RecordingCrashReporter();
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      signedInUserStepsProvider.overrideWithValue(steps),
      crashReporterProvider.overrideWithValue(reporter),
      ...(options.overrides ?? []),
    ],
  });
  const published: unknown[] = [];
  container.listen(authSessionIdentityStateProvider, (_previous, next) => published.push(next));
  return {
    container,
    platform,
    storage,
    steps,
    reporter,
    auth: container.read(authServiceProvider),
    published,
    stored: () => storage.memory.read(AUTH_TOKEN_KEY),
    store: (json) => storage.memory.write(AUTH_TOKEN_KEY, json),
  };
}

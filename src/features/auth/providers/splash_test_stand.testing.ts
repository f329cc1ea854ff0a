// Test support: the splash controller in a fresh container over the memory platform, with a
// consent store, a post-consent start-up and a sign-in road that each test scripts.
import type { PrivacyConsentRepository } from "@/core/privacy/privacy_consent_repository";
import { privacyConsentRepositoryProvider } from "@/core/privacy/privacy_consent_providers";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer, type Ref } from "@/platform/providers";
import {
  type AuthBootstrapCallbacks,
  type AuthBootstrapContext,
  AuthController,
  authControllerProvider,
} from "@/provider/auth/auth_controller";
import {
  PostConsentAppStartupCoordinator,
  postConsentAppStartupCoordinatorProvider,
} from "@/provider/startup/post_consent_app_startup_coordinator";
import { AuthBootstrapResult } from "@/shared/models/auth";
import { testRuntimeConfigOverride } from "./login_test_stand.testing";

/** A consent store in memory whose answers a test may slow down or make fail. */
export class ScriptedConsent implements PrivacyConsentRepository {
  accepted = false;
  readonly calls: string[] = [];
  /** Runs inside `isAccepted` before it answers. */
  lookup: () => Promise<void> = async () => undefined;
  /** Runs inside `accept` before the acceptance is stored; throwing fails the recording. */
  record: () => Promise<void> = async () => undefined;

  async isAccepted(): Promise<boolean> {
    this.calls.push("isAccepted");
    await this.lookup();
    return this.accepted;
  }

  async accept(): Promise<void> {
    this.calls.push("accept");
    await this.record();
    this.accepted = true;
  }
}

/** The sign-in road's start-up half, answered by the test's script. */
export type BootstrapScript = (
  context: AuthBootstrapContext,
  callbacks: AuthBootstrapCallbacks,
) => Promise<AuthBootstrapResult>;

class ScriptedAuthController extends AuthController {
  readonly #script: BootstrapScript;

  constructor(ref: Ref, script: BootstrapScript) {
    super(ref);
    this.#script = script;
  }

  override bootstrap(
    context: AuthBootstrapContext,
    callbacks: AuthBootstrapCallbacks = {},
  ): Promise<AuthBootstrapResult> {
    return this.#script(context, callbacks);
  }
}

/** What the post-consent start-up and the sign-in road do; a test replaces either. */
export interface SplashScript {
  /** Throwing fails the start-up. */
  startup: () => Promise<void>;
  bootstrap: BootstrapScript;
}

export interface SplashStand {
  readonly container: ProviderContainer;
  readonly platform: MemoryPlatform;
  readonly consent: ScriptedConsent;
  readonly script: SplashScript;
  /** Start-ups and bootstraps, in the order they ran. */
  readonly log: string[];
}

export interface SplashStandOptions {
  /** Keep the key-value consent store over the platform's preferences instead of the scripted one. */
  readonly keyValueConsent?: boolean;
  readonly overrides?: readonly Override[];
}

/** A fresh container whose sign-in road goes to "/home" and whose start-up succeeds. */
export function startSplashStand(options: SplashStandOptions = {}): SplashStand {
  const platform = createMemoryPlatform({ startMs: Date.UTC(2026, 5, 1, 8) });
  const consent = new ScriptedConsent();
  const log: string[] = [];
  const script: SplashScript = {
    startup: async () => undefined,
    bootstrap: async () => AuthBootstrapResult.route("/home"),
  };
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      ...(options.keyValueConsent
        ? []
        : [privacyConsentRepositoryProvider.overrideWithValue(consent)]),
      postConsentAppStartupCoordinatorProvider.overrideWithValue(
        new PostConsentAppStartupCoordinator(async () => {
          log.push("startup");
          await script.startup();
        }),
      ),
      authControllerProvider.overrideWith(
        (ref) =>
          new ScriptedAuthController(ref, (context, callbacks) => {
            log.push("bootstrap");
            return script.bootstrap(context, callbacks);
          }),
      ),
      testRuntimeConfigOverride(),
      ...(options.overrides ?? []),
    ],
  });
  return { container, platform, consent, script, log };
}

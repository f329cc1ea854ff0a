// Test support: the login flow in a fresh container over the memory platform, with sign-in
// commands that each test scripts and the toasts the flow asked for.
import { AppConfigData } from "@/config/app_config_data";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import type { AppToastRequested } from "@/core/feedback/app_feedback_event";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import type { AuthSmsCodeTicket } from "@/data/repositories/user";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer, type Ref } from "@/platform/providers";
import {
  AuthController,
  authControllerProvider,
  type SmsLoginRequest,
} from "@/provider/auth/auth_controller";
import { AuthBootstrapResult, AuthResult } from "@/shared/models/auth";

/** What the scripted sign-in commands answer; a test replaces any of them. */
export interface SignInScript {
  sendSmsCode: (phoneNumber: string) => Promise<AuthResult<AuthSmsCodeTicket>>;
  loginWithSms: (request: SmsLoginRequest) => Promise<AuthResult>;
  resolvePostAuthRoute: () => Promise<AuthBootstrapResult>;
}

class ScriptedSignIn extends AuthController {
  readonly #script: SignInScript;
  readonly #calls: string[];

  constructor(ref: Ref, script: SignInScript, calls: string[]) {
    super(ref);
    this.#script = script;
    this.#calls = calls;
  }

  override sendSmsCode(phoneNumber: string): Promise<AuthResult<AuthSmsCodeTicket>> {
    this.#calls.push(`sendSmsCode ${phoneNumber}`);
    return this.#script.sendSmsCode(phoneNumber);
  }

  override loginWithSms(request: SmsLoginRequest): Promise<AuthResult> {
    this.#calls.push(`loginWithSms ${request.phoneNumber} ${request.code} ${request.requestId}`);
    return this.#script.loginWithSms(request);
  }

  override resolvePostAuthRoute(): Promise<AuthBootstrapResult> {
    this.#calls.push("resolvePostAuthRoute");
    return this.#script.resolvePostAuthRoute();
  }
}

export interface LoginStand {
  readonly container: ProviderContainer;
  readonly platform: MemoryPlatform;
  readonly script: SignInScript;
  /** The sign-in commands called, in order, with their arguments. */
  readonly calls: string[];
  /** The toasts asked for, in order. */
  readonly toasts: AppToastRequested[];
}

/** The test build's configuration, with the support address given. */
export function testRuntimeConfigOverride(supportEmail = "support@molan.example"): Override {
  const snapshot = AppRuntimeConfigSnapshot.fromData(
    { ...AppConfigData.fallback(TEST_BUILD_SETTINGS), supportEmail },
    undefined,
  );
  return appRuntimeConfigSnapshotProvider.overrideWithValue(snapshot);
}

/** Codes are sent with the request id "r1" (ttl 300 s); logins succeed and lead to "/home". */
export function startLoginStand(options: { readonly supportEmail?: string } = {}): LoginStand {
  const platform = createMemoryPlatform({ startMs: Date.UTC(2026, 5, 1, 8) });
  const calls: string[] = [];
  const toasts: AppToastRequested[] = [];
  const script: SignInScript = {
    sendSmsCode: async () => AuthResult.success({ requestId: "r1", ttl: 300 }),
    loginWithSms: async () => AuthResult.success(),
    resolvePostAuthRoute: async () => AuthBootstrapResult.route("/home"),
  };
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      authControllerProvider.overrideWith((ref) => new ScriptedSignIn(ref, script, calls)),
      testRuntimeConfigOverride(options.supportEmail),
    ],
  });
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => toasts.push(event),
    error: () => undefined,
    complete: () => undefined,
  });
  return { container, platform, script, calls, toasts };
}

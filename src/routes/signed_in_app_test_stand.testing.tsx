// Test support: the app's router over a container whose consent, session and profile say
// "signed in, first login completed", for DOM tests, the browser harness and the benchmark. The
// user state counts the profile refreshes it is asked for; the session runtime counts the
// requests for background content preparation.
import { redirectAppSessionFromContainer } from "@/app/session_redirect/redirect_app_session";
import { AppConfigData } from "@/config/app_config_data";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import {
  FakeSessionFacade,
  HeldConsentRepository,
} from "@/app/session_redirect/fake_session_redirect_inputs.testing";
import { authSessionFacadeProvider } from "@/core/auth/auth_session_facade";
import { authSessionIdentity } from "@/core/auth/auth_session_identity";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { NoopCrashReporter } from "@/core/monitoring/crash_reporter";
import { privacyConsentRepositoryProvider } from "@/core/privacy/privacy_consent_providers";
import {
  type AuthenticatedAppSessionRuntime,
  authenticatedAppSessionRuntimeProvider,
} from "@/features/app";
import { memoryTokenSubject } from "@/data/network/memory_api_chain.testing";
import { MemorySessionTokens } from "@/data/network/memory_session_tokens.testing";
import { sessionTokensProvider } from "@/data/network/session_tokens";
import { authSessionIdentityProvider, userProvider } from "@/data/session/session_providers";
import { AppThemeScope } from "@/features/shared";
import type { Platform } from "@/platform/platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { type ReactRouter, RouterView } from "@/platform/router";
import { UserNotifier, userStateProvider } from "@/provider/auth/user_notifier";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { signedOutUser, type User } from "@/shared/models/user_lifecycle/user";
import { createRouter } from "./app_router";

export const SIGNED_IN_SCOPE = "u1";

/** A user state that holds a signed-in learner and counts the profile refreshes asked of it. */
export class CountingUserNotifier extends UserNotifier {
  refreshes = 0;
  /** Fails every refresh after counting it, at once or (with "later") from its promise. */
  failRefresh: "no" | "at once" | "later" = "no";

  constructor(readonly signedInUser: User) {
    super();
  }

  override build(): User {
    return this.signedInUser;
  }

  override refreshProfile(): Promise<boolean> {
    this.refreshes += 1;
    if (this.failRefresh === "at once") throw new Error("profile refresh failed");
    if (this.failRefresh === "later") return Promise.reject(new Error("profile refresh failed"));
    return Promise.resolve(true);
  }
}

/** Counts the requests for background content preparation. */
export class CountingPreparation {
  requests = 0;

  readonly runtime = {
    enableBackgroundContentPreparation: () => {
      this.requests += 1;
      return Promise.resolve();
    },
  } as unknown as AuthenticatedAppSessionRuntime;
}

export interface SignedInAppOptions {
  readonly platform: Platform;
  /** Build settings over the tests' own (the legal web hosts, the environment). */
  readonly buildSettings?: Readonly<Record<string, string>>;
  readonly phase?: FirstLoginPhase;
  /** The configuration's fixed first article; 0 (none) when absent. */
  readonly fixedFirstArticleId?: number;
  readonly overrides?: readonly Override[];
}

export interface SignedInApp {
  readonly container: ProviderContainer;
  readonly user: () => CountingUserNotifier;
  readonly preparation: CountingPreparation;
  /** Accepted; a test may make its reads fail. */
  readonly consent: HeldConsentRepository;
}

/** The container of a signed-in learner of `SIGNED_IN_SCOPE` (first login completed by default). */
export function signedInAppContainer(options: SignedInAppOptions): SignedInApp {
  const user: User = {
    ...signedOutUser(new Date(0)),
    name: "小岚",
    firstLoginPhase: options.phase ?? "completed",
    authUserScope: SIGNED_IN_SCOPE,
  };
  const settings = { ...TEST_BUILD_SETTINGS, ...options.buildSettings };
  const preparation = new CountingPreparation();
  const consent = new HeldConsentRepository(true);
  let notifier: CountingUserNotifier | undefined;
  const own = options.overrides ?? [];
  const base: Override[] = [
    platformProvider.overrideWithValue(options.platform),
    buildSettingsProvider.overrideWithValue(settings),
    appRuntimeConfigSnapshotProvider.overrideWithValue(
      AppRuntimeConfigSnapshot.fromData(
        {
          ...AppConfigData.fallback(settings),
          fixedFirstArticleId: options.fixedFirstArticleId ?? 0,
        },
        undefined,
      ),
    ),
    privacyConsentRepositoryProvider.overrideWithValue(consent),
    authSessionFacadeProvider.overrideWithValue(new FakeSessionFacade(SIGNED_IN_SCOPE, true)),
    authSessionIdentityProvider.overrideWithValue(authSessionIdentity(1, SIGNED_IN_SCOPE)),
    // Pages that reach the API (a word's detail) send through the memory platform's transport.
    sessionTokensProvider.overrideWithValue(new MemorySessionTokens(memoryTokenSubject)),
    userStateProvider.overrideWith(() => {
      notifier = new CountingUserNotifier(user);
      return notifier;
    }),
    userProvider.overrideWith((ref) => ref.watch(userStateProvider)),
    authenticatedAppSessionRuntimeProvider.overrideWithValue(preparation.runtime),
  ];
  // A test's own override of a provider (the session identity) replaces the stand's.
  const container = new ProviderContainer({
    overrides: [
      ...base.filter((entry) => !own.some((other) => other.provider === entry.provider)),
      ...own,
    ],
  });
  return {
    container,
    user: () => {
      container.read(userStateProvider);
      if (!notifier) throw new Error("the user state was not built");
      return notifier;
    },
    preparation,
    consent,
  };
}

/** The app's router over the container, starting at `initialRoute`. */
export function signedInAppRouter(container: ProviderContainer, initialRoute: string): ReactRouter {
  return createRouter({
    container,
    sessionRedirect: redirectAppSessionFromContainer,
    crashReporter: new NoopCrashReporter(),
    initialRoute,
  });
}

/** The router's view under the theme (at `textScale`) and the container. */
export function SignedInAppView({
  container,
  router,
  textScale = 1,
}: {
  readonly container: ProviderContainer;
  readonly router: ReactRouter;
  readonly textScale?: number;
}) {
  return (
    <AppThemeScope textScale={textScale}>
      <ProviderScope container={container}>
        <RouterView router={router} />
      </ProviderScope>
    </AppThemeScope>
  );
}

// Test support: the reminder row on a router page over a real session holder, the real reminder
// runtime and memory notifications, with the toasts it raises.
import { act, render } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { authSessionIdentityStateProvider } from "@/core/auth/auth_session_identity_notifier";
import {
  RecordingCrashReporter,
  RecordingUserSteps,
} from "@/core/auth/auth_service_test_stand.testing";
import { jwtFor } from "@/core/auth/jwt_fixtures.testing";
import { signedInUserStepsProvider } from "@/core/auth/signed_in_user_steps";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { crashReporterProvider } from "@/core/monitoring/crash_reporter_provider";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { AppThemeScope } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { fadePage, type ReactRouter, Router, RouterView } from "@/platform/router";
import { studyReminderSessionRuntimeProvider } from "@/provider/study_reminder";
import { ProfileStudyReminder } from "./profile_study_reminder";

const FAR_FUTURE_S = 4_000_000_000;

/**
 * Builds the container, signs in, starts the reminder runtime, listens for toasts and only then
 * renders. The returned `signIn` lets a test change the session while the row is on screen, and
 * `toasts` is a live array that keeps filling after the return.
 */
export async function renderProfileStudyReminder(
  options: { readonly overrides?: readonly Override[]; readonly signedIn?: boolean } = {},
) {
  // Month 4 is May, as months count from zero. The date is built in local time, so the clock
  // starts at 07:00 in whatever time zone the tests run.
  const platform = createMemoryPlatform({ startMs: new Date(2026, 4, 10, 7, 0).getTime() });
  // Permission starts as granted; a test for another answer can set this field on the returned
  // platform.
  platform.localNotifications.permission = "granted";
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      signedInUserStepsProvider.overrideWithValue(new RecordingUserSteps()),
      crashReporterProvider.overrideWithValue(new RecordingCrashReporter()),
      authSessionIdentityProvider.overrideWith((ref) =>
        ref.watch(authSessionIdentityStateProvider),
      ),
      ...(options.overrides ?? []),
    ],
  });
  const auth = container.read(authServiceProvider);
  // `signIn("u2")` saves the token made for "u2" together with "refresh-u2", so different scopes
  // get different refresh tokens.
  const signIn = (scope: string) => auth.saveToken(jwtFor(scope), FAR_FUTURE_S, `refresh-${scope}`);
  // Leaving `signedIn` out signs in as "u1"; only an explicit false skips it. The wait puts the
  // session in place before the runtime below is first read.
  if (options.signedIn !== false) await signIn("u1");
  // The value is dropped on purpose: the read itself creates the runtime, and nothing else in this
  // function asks for it.
  container.read(studyReminderSessionRuntimeProvider);
  const toasts: string[] = [];
  // Subscribed before the render, so a toast raised while the row mounts is recorded too.
  container.read(appFeedbackControllerProvider).events.subscribe({
    next: (event) => {
      if (event.kind === "toastRequested") toasts.push(event.message);
    },
    error: () => undefined,
    complete: () => undefined,
  });
  const router: ReactRouter = new Router<ReactNode>({
    groups: [[{ kind: "route", path: "/", page: () => fadePage(<ProfileStudyReminder />) }]],
    initialLocation: "/",
    errorPage: () => fadePage(<p>error</p>),
  });
  render(
    <StrictMode>
      <ProviderScope container={container}>
        <AppThemeScope textScale={1}>
          <RouterView router={router} />
        </AppThemeScope>
      </ProviderScope>
    </StrictMode>,
  );
  // `act` lets the updates from the router's start reach the DOM, so callers can query the row as
  // soon as this function resolves.
  await act(() => router.start());
  return { platform, container, auth, router, toasts, signIn };
}

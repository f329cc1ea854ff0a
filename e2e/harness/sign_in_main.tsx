// The sign-in screens in a browser on the web platform (preferences and the session in local
// storage, the database on OPFS, real timers, no carrier login, no way to close the tab), with
// the sign-in layer over the API stand-in whose origin the address names ("api"). The router
// starts at "/splash" on every load; the routes the sign-in road leads to are stand-in pages,
// and the session holder's forced sign-out goes to "/login" through it.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import {
  appRuntimeConfigSnapshotStateProvider,
  appRuntimeConfigStoreProvider,
} from "@/core/config/app_runtime_config_providers";
import { appFeedbackControllerProvider } from "@/core/feedback/app_feedback_controller_provider";
import { AppFeedbackHost } from "@/core/feedback/app_feedback_host";
import { apiLayerOverrides } from "@/data/network/api_layer_overrides";
import { buildAuthRoutes } from "@/features/auth";
import { authSessionOverrides } from "@/features/auth/gallery.testing";
import { studyReminderRuntimeProvider } from "@/provider/study_reminder";
import { FakeStudyReminderRuntime } from "@/provider/study_reminder/fake_study_reminder_runtime.testing";
import {
  AppThemeScope,
  AppToastOverlay,
  buildAppFadePage,
  Toast,
  ToastOverlay,
} from "@/features/shared";
import { buildPlatform } from "@/platform/platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { fadePage, type ReactRouter, Router, RouterView } from "@/platform/router";
import { studySettingsAccessProvider } from "@/provider/auth/study_settings_access";
import { RecordingStudySettings } from "@/provider/auth/user_state_test_stand.testing";
import {
  PostConsentAppStartupCoordinator,
  postConsentAppStartupCoordinatorProvider,
} from "@/provider/startup/post_consent_app_startup_coordinator";
import type { ReactNode } from "react";

const apiOrigin = new URLSearchParams(window.location.search).get("api") ?? "";
const STAND_IN_PATHS = ["/home", "/study", "/onboarding/initial-setup", "/terms", "/privacy"];

const platform = await buildPlatform({
  environment: "test",
  buildFacts: { appVersion: "1.1.0", buildNumber: "110", packageName: "com.pmrk.sparvo" },
});
const container = new ProviderContainer({
  overrides: [
    platformProvider.overrideWithValue(platform),
    buildSettingsProvider.overrideWithValue({
      ...TEST_BUILD_SETTINGS,
      API_BASE_URL_TEST: apiOrigin,
    }),
    ...authSessionOverrides,
    ...apiLayerOverrides,
    studySettingsAccessProvider.overrideWithValue(new RecordingStudySettings()),
    // No reminder in a browser tab; the session's cleaners still call it.
    studyReminderRuntimeProvider.overrideWithValue(new FakeStudyReminderRuntime()),
    // The start-up after consent loads the stored session; the other start-up tasks are not here.
    postConsentAppStartupCoordinatorProvider.overrideWith(
      (ref) =>
        new PostConsentAppStartupCoordinator(() =>
          ref.read(authServiceProvider).hydrateMemoryFromStorage(),
        ),
    ),
  ],
});
const local = await container
  .read(appRuntimeConfigStoreProvider)
  .loadLocalSnapshot(`${apiOrigin}/`, "1.1.0", "test");
container.read(appRuntimeConfigSnapshotStateProvider.notifier).set(local);

const router: ReactRouter = new Router<ReactNode>({
  groups: [
    buildAuthRoutes(),
    STAND_IN_PATHS.map((path) => ({
      kind: "route",
      path,
      page: () => buildAppFadePage(<StandInPage path={path} />),
    })),
  ],
  initialLocation: "/splash",
  errorPage: (state) => fadePage(<p>没有页面 {state.path}</p>),
});
container.read(authServiceProvider).navigationCallback = (path) => void router.go(path);
(window as unknown as { signInRouter: ReactRouter }).signInRouter = router;

function StandInPage({ path }: { readonly path: string }) {
  return (
    <main aria-label={path} data-stand-in-path={path}>
      <h1>{path}</h1>
    </main>
  );
}

const toastOverlay = new ToastOverlay();
const root = document.getElementById("root");
if (!root) throw new Error("missing #root element");
createRoot(root).render(
  <StrictMode>
    <ProviderScope container={container}>
      <AppThemeScope textScale={1}>
        <AppToastOverlay overlay={toastOverlay}>
          <AppFeedbackHost
            controller={container.read(appFeedbackControllerProvider)}
            presenter={{ present: (request) => Toast.showInOverlay(toastOverlay, request.message) }}
          >
            <RouterView router={router} />
          </AppFeedbackHost>
        </AppToastOverlay>
      </AppThemeScope>
    </ProviderScope>
  </StrictMode>,
);
await router.start();
document.body.dataset.ready = "true";

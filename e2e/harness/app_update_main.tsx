// The update screens in a browser: the gate over a real router (browser back wired in), a home
// tab with the notice, the remote configuration fetched from the API stand-in, and a container
// whose consent and installed build the test sets.
//   ?api=<origin of the API stand-in>&installedBuild=<n>&consent=accepted|declined|held
//   &cached=1 runs one configuration refresh before the app starts, as a configuration cached
//   by an earlier run would already hold the policy while consent is still being read.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import {
  appRuntimeConfigSnapshotStateProvider,
  appRuntimeConfigStoreProvider,
  refreshAppRuntimeConfigProvider,
} from "@/core/config/app_runtime_config_providers";
import { privacyConsentRepositoryProvider } from "@/core/privacy/privacy_consent_providers";
import { apiLayerOverrides } from "@/data/network/api_layer_overrides";
import { MemorySessionTokens } from "@/data/network/memory_session_tokens.testing";
import { sessionTokensProvider } from "@/data/network/session_tokens";
import { installedAppBuildProvider } from "@/features/app_update";
import {
  AppUpdateApp,
  createAppUpdateRouter,
} from "@/features/app_update/app_update_app_test_stand.testing";
import { HeldConsent } from "@/features/app_update/app_update_container_test_stand.testing";
import { UnavailableAppUpdateMethodChannel } from "@/platform/app_update_channel";
import { SystemScheduler } from "@/platform/clock";
import { createMemoryPlatform } from "@/platform/memory_platform";
import type { Platform } from "@/platform/platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { createWebHistorySurface, HistorySync } from "@/platform/router";

const DAY_MS = 86_400_000;
const params = new URLSearchParams(window.location.search);
const apiOrigin = params.get("api") ?? "";
const installedBuild = Number(params.get("installedBuild") ?? "0");
const consentParam = params.get("consent");
const consent = new HeldConsent(consentParam === "held" ? undefined : consentParam === "accepted");

// Memory storage and a clock the test moves; real timers, and a browser's app update side.
const memory = createMemoryPlatform({ startMs: Date.UTC(2026, 0, 5, 8) });
const platform: Platform = {
  ...memory,
  scheduler: new SystemScheduler(),
  appUpdate: new UnavailableAppUpdateMethodChannel("a browser opens no store app"),
};
const container = new ProviderContainer({
  overrides: [
    platformProvider.overrideWithValue(platform),
    buildSettingsProvider.overrideWithValue({
      ...TEST_BUILD_SETTINGS,
      API_BASE_URL_TEST: apiOrigin,
    }),
    sessionTokensProvider.overrideWithValue(new MemorySessionTokens((token) => token)),
    privacyConsentRepositoryProvider.overrideWithValue(consent),
    installedAppBuildProvider.overrideWithValue(installedBuild),
    ...apiLayerOverrides,
  ],
});
const local = await container
  .read(appRuntimeConfigStoreProvider)
  .loadLocalSnapshot(`${apiOrigin}/`, "1.1.0", "test");
container.read(appRuntimeConfigSnapshotStateProvider.notifier).set(local);
if (params.get("cached") === "1") await container.read(refreshAppRuntimeConfigProvider)();

const surface = createWebHistorySurface(window, "hash");
const start = surface.currentLocation();
const router = createAppUpdateRouter(start === "/" ? "/home" : start);
await router.start();
new HistorySync(router, surface).start();

function Controls() {
  return (
    <div style={{ display: "flex", gap: 8, padding: 4, height: 32 }}>
      <button type="button" onClick={() => consent.decide(true)}>
        同意隐私政策
      </button>
      <button type="button" onClick={() => consent.decide(false)}>
        拒绝隐私政策
      </button>
      <button type="button" onClick={() => memory.clock.advanceMs(DAY_MS)}>
        时间前进一天
      </button>
    </div>
  );
}

const root = document.getElementById("root");
if (!root) throw new Error("missing #root element");
createRoot(root).render(
  <StrictMode>
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {params.get("controls") === "0" ? null : <Controls />}
      <div style={{ flex: 1, position: "relative" }}>
        <AppUpdateApp container={container} router={router} />
      </div>
    </div>
  </StrictMode>,
);
await document.fonts.ready;
document.body.dataset.ready = "true";

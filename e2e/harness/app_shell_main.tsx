// The app's router in a browser: the real route groups, session redirect, main shell, legal and
// error pages over a container that says "signed in, first login completed", browser history
// wired in. The browser's own URL launcher opens the legal documents in a popup.
//   ?legal=<origin of the legal web host>&textScale=<system text scale>#<initial route>
// `window.appShellHarness` lets a test push a location and read the profile refreshes counted by
// the user state.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { SystemScheduler } from "@/platform/clock";
import { createMemoryPlatform } from "@/platform/memory_platform";
import type { Platform } from "@/platform/platform";
import { createWebHistorySurface, HistorySync } from "@/platform/router";
import { WebUrlLauncher } from "@/platform/url_launcher";
import {
  SignedInAppView,
  signedInAppContainer,
  signedInAppRouter,
} from "@/routes/signed_in_app_test_stand.testing";

export interface AppShellHarness {
  push(location: string): void;
  profileRefreshes(): number;
}

declare global {
  interface Window {
    appShellHarness?: AppShellHarness;
  }
}

const params = new URLSearchParams(window.location.search);
const platform: Platform = {
  ...createMemoryPlatform({ startMs: Date.UTC(2026, 0, 5, 8) }),
  scheduler: new SystemScheduler(),
  urlLauncher: new WebUrlLauncher(),
};
const app = signedInAppContainer({
  platform,
  buildSettings: { LEGAL_WEB_BASE_URL_TEST: params.get("legal") ?? "" },
});
const surface = createWebHistorySurface(window, "hash");
const router = signedInAppRouter(app.container, surface.currentLocation());
await router.start();
new HistorySync(router, surface).start();
window.appShellHarness = {
  push: (location) => void router.push(location),
  profileRefreshes: () => app.user().refreshes,
};

const root = document.getElementById("root");
if (!root) throw new Error("missing #root element");
createRoot(root).render(
  <StrictMode>
    <SignedInAppView
      container={app.container}
      router={router}
      textScale={Number(params.get("textScale") ?? "1")}
    />
  </StrictMode>,
);
await document.fonts.ready;
document.body.dataset.ready = "true";

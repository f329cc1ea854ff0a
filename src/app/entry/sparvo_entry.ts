import type { SparvoRouterAssembly } from "@/app/bootstrap/sparvo_bootstrap_controller";
import { runsNatively } from "@/platform/platform";
import { connectNativeBackButton, createWebHistorySurface, HistorySync } from "@/platform/router";
import { DeferredSessionHost } from "./deferred_session_host";
import type { SparvoEntry } from "./run_sparvo_app";
import { startSparvoServices } from "./sparvo_services";

/**
 * The app's router in a browser window: it starts at the address the window was opened with,
 * keeps the address bar and browser back in step, and on Android takes the hardware back button.
 */
export function windowRouterAssembly(window: Window): SparvoRouterAssembly {
  return {
    // The routes reach every feature; they load while the splash is shown.
    load: async () => {
      const [{ createRouter }, { redirectAppSessionFromContainer }] = await Promise.all([
        import("@/routes"),
        import("../session_redirect/redirect_app_session"),
      ]);
      return (container, crashReporter) =>
        createRouter({
          container,
          sessionRedirect: redirectAppSessionFromContainer,
          crashReporter,
          initialRoute: `${window.location.pathname}${window.location.search}`,
        });
    },
    connect: (router) => {
      const stopHistory = new HistorySync(router, createWebHistorySurface(window, "path")).start();
      const stopBackButton = runsNatively()
        ? connectNativeBackButton(router.backDispatcher)
        : () => undefined;
      void router.start();
      return () => {
        stopBackButton();
        stopHistory();
      };
    },
  };
}

/** The app in this page: rendered into "#root", with the page's window for errors and history. */
export function windowSparvoEntry(window: Window): SparvoEntry {
  const host = window.document.getElementById("root");
  if (!host) throw new Error("missing #root element");
  return {
    host,
    errorTarget: window,
    startServices: startSparvoServices,
    router: windowRouterAssembly(window),
    sessionHost: DeferredSessionHost,
  };
}

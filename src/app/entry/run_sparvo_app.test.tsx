/*
 * Runs `runSparvoApp` against a real DOM element and covers both ways out of its address check. A
 * refused build must render the configuration text, log one line and leave the services unstarted;
 * an accepted one must pass through the bootstrap to the splash page.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  bootstrapStand,
  PassThroughSessionHost,
  preloadContainerWiring,
} from "@/app/bootstrap/sparvo_bootstrap_test_stand.testing";
import type { AppBuild } from "@/config/app_build";
import { runSparvoApp, type SparvoEntry } from "./run_sparvo_app";

beforeAll(preloadContainerWiring, 60_000);

afterEach(() => {
  // Removes the host elements that `entryOf` appended, so text from one case is not found by the
  // next.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

function entryOf(startServices: SparvoEntry["startServices"]): SparvoEntry {
  const host = document.createElement("div");
  document.body.append(host);
  const stand = bootstrapStand();
  return {
    host,
    errorTarget: window,
    startServices,
    router: stand.router,
    sessionHost: PassThroughSessionHost,
  };
}

describe("runSparvoApp", () => {
  it.each(["http://api.example.com/", "https://localhost/", "https://127.0.0.1:8443/", ""])(
    "shows only the configuration text for a production build against %j",
    async (apiBaseUrl) => {
      const console = vi.spyOn(globalThis.console, "log").mockImplementation(() => undefined);
      const startServices = vi.fn<SparvoEntry["startServices"]>();
      const entry = entryOf(startServices);
      const build: AppBuild = { environment: "production", apiBaseUrl, debug: false };
      await act(() => runSparvoApp(build, entry));
      expect(entry.host.textContent).toBe("当前版本配置异常，请更新应用后重试。");
      expect(startServices).not.toHaveBeenCalled();
      expect(console.mock.calls.map(([line]) => String(line))).toEqual([
        expect.stringMatching(
          /^应用构建配置无效 \| error=StateError: 生产环境必须配置 HTTPS API 地址/,
        ),
      ]);
    },
  );

  it("hands a safe build to the bootstrap, which prepares the app", async () => {
    const stand = bootstrapStand();
    const startServices = vi.fn<SparvoEntry["startServices"]>(async () => ({
      platform: stand.platform,
      configStore: stand.configStore,
    }));
    // Replaces the router of the stand made inside `entryOf`, so platform, configuration store and
    // router all come from one stand.
    const entry = { ...entryOf(startServices), router: stand.router };
    const build: AppBuild = {
      environment: "production",
      apiBaseUrl: "https://api.example.com/",
      debug: false,
    };
    await act(() => runSparvoApp(build, entry));
    // `runSparvoApp` completes once the first view is handed to React, so the page itself has to
    // be waited for.
    expect(await screen.findByText("启动页", {}, { timeout: 5000 })).toBeDefined();
    expect(startServices).toHaveBeenCalledWith(build);
  });
});

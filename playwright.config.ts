import { defineConfig } from "@playwright/test";
import { standInOrigin } from "./scripts/stand_in_layout";
import { chromiumLaunchOptions } from "./scripts/chromium";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  // One Vite server for every harness page; the specs read its origin through harnessOrigin().
  globalSetup: "./e2e/harness/shared_harness_server.ts",
  fullyParallel: true,
  // What a page shows after a lazy chunk, a worker query or a stand-in answer can take several
  // seconds on a busy machine.
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [["list"], ["json", { outputFile: "test-results/playwright.json" }]],
  outputDir: "test-results/e2e",
  use: {
    baseURL: `${standInOrigin("app")}/`,
    viewport: { width: 390, height: 844 },
    locale: "zh-CN",
    screenshot: "only-on-failure",
    trace: "retain-on-failure",
    launchOptions: chromiumLaunchOptions(),
  },
  webServer: {
    command: "npx tsx devserver/start.ts",
    url: `${standInOrigin("app")}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});

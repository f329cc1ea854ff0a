import { readdirSync } from "node:fs";
import { chromium } from "@playwright/test";
import { chromiumLaunchOptions } from "../../scripts/chromium";
import { startHarnessServer } from "./harness_server";

// Set by the global setup below; Playwright hands the setup's environment to every worker.
const ORIGIN_VARIABLE = "HARNESS_SERVER_ORIGIN";
const HARNESS_FOLDER = "e2e/harness";
// A cold server transforms every module of a page on its first load, slowly on a busy machine.
const WARM_UP_TIMEOUT_MS = 240_000;

/**
 * Playwright's global setup: one harness server for the whole run, so parallel workers share one
 * dependency optimisation and one transform cache instead of each transforming every module again.
 * Every harness page the specs open is loaded once first, so no test pays for the cold transform.
 * The returned function is the teardown.
 */
export default async function startSharedHarnessServer(): Promise<() => Promise<void>> {
  const server = await startHarnessServer();
  process.env[ORIGIN_VARIABLE] = server.origin;
  await warmUp(server.origin);
  return () => server.close();
}

async function warmUp(origin: string): Promise<void> {
  const pages = readdirSync(HARNESS_FOLDER).filter(
    (name) => name.endsWith(".html") && !name.endsWith("_bench.html"),
  );
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    await Promise.all(
      pages.map(async (name) => {
        const page = await browser.newPage();
        await page.goto(`${origin}/${HARNESS_FOLDER}/${name}`, {
          waitUntil: "load",
          timeout: WARM_UP_TIMEOUT_MS,
        });
        await page.close();
      }),
    );
  } finally {
    await browser.close();
  }
}

/** The shared harness server's origin, e.g. "http://127.0.0.1:38487". */
export function harnessOrigin(): string {
  const origin = process.env[ORIGIN_VARIABLE];
  if (!origin) throw new Error("the shared harness server is not running (playwright.config.ts)");
  return origin;
}

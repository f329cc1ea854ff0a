import { type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { startHarnessServer } from "../e2e/harness/harness_server";
import { chromiumLaunchOptions } from "../scripts/chromium";

// Vite transforms a harness page's modules on its first load, which on a busy machine takes far
// longer than Playwright's default wait.
const READY_TIMEOUT_MS = 120_000;

/**
 * Opens the harness page at `path` (below the project root, served by Vite) in Chromium, waits
 * until it is ready, runs `work` on it, then closes the browser and the server.
 */
export async function onHarnessPage<T>(
  path: string,
  work: (page: Page) => Promise<T>,
  options: BrowserContextOptions = {},
): Promise<T> {
  const server = await startHarnessServer();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage(options);
    await page.goto(`${server.origin}/${path}`);
    await page.waitForSelector("body[data-ready=true]", {
      state: "attached",
      timeout: READY_TIMEOUT_MS,
    });
    return await work(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

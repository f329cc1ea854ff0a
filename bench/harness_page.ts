import { type BrowserContextOptions, chromium, type Page } from "playwright-core";
import { chromiumLaunchOptions } from "../scripts/chromium";
import { startBuiltHarnessServer } from "./built_harness";

// A busy machine can take long to start Chromium and load a page with its workers and wasm.
const READY_TIMEOUT_MS = 120_000;

/**
 * Opens the harness page at `path` (below the project root, e.g. "e2e/harness/router_bench.html")
 * in Chromium from the production build of the harness pages (built once per run), waits until it
 * is ready, runs `work` on it, then closes the browser and the server. Each call serves on a port
 * of its own, so no benchmark finds another's storage. `beforeOpen` prepares the new page before
 * it loads (the answers of another host, say).
 */
export async function onHarnessPage<T>(
  path: string,
  work: (page: Page) => Promise<T>,
  options: BrowserContextOptions = {},
  beforeOpen?: (page: Page) => Promise<void>,
): Promise<T> {
  const server = await startBuiltHarnessServer();
  try {
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      const page = await browser.newPage(options);
      await beforeOpen?.(page);
      await page.goto(`${server.origin}/${path}`);
      await page.waitForSelector("body[data-ready=true]", {
        state: "attached",
        timeout: READY_TIMEOUT_MS,
      });
      return await work(page);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

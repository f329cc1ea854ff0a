import { chromium, type Page } from "playwright-core";
import { startHarnessServer } from "../e2e/harness/harness_server";
import { chromiumLaunchOptions } from "../scripts/chromium";

/** Runs `work` on the database harness page in Chromium (a pool of its own), then closes all. */
export async function onDatabaseHarnessPage<T>(work: (page: Page) => Promise<T>): Promise<T> {
  const server = await startHarnessServer();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.goto(`${server.origin}/e2e/harness/database.html?pool=bench-${Date.now()}`);
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    return await work(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

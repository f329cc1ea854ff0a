import type { Page } from "playwright-core";
import { onHarnessPage } from "./harness_page";

/** Runs `work` on the database harness page in Chromium (a pool of its own), then closes all. */
export function onDatabaseHarnessPage<T>(work: (page: Page) => Promise<T>): Promise<T> {
  return onHarnessPage(`e2e/harness/database.html?pool=bench-${Date.now()}`, work);
}

// The harness pages are served by a Vite dev server that transforms every module on its first
// request, so a page's first load can take far longer than an assertion's usual wait on a busy
// machine. Waiting for readiness is not what a spec checks, so it gets its own, longer limit.
import { expect, type Page } from "@playwright/test";

const HARNESS_READY_TIMEOUT_MS = 30_000;

/** Waits until the harness page has marked itself ready (`<body data-ready="true">`). */
export async function expectHarnessReady(page: Page): Promise<void> {
  await expect(page.locator("body[data-ready=true]")).toBeAttached({
    timeout: HARNESS_READY_TIMEOUT_MS,
  });
}

import { expect, test } from "@playwright/test";
import { MAX_READING_STRETCH_MS, READING_TICK_MS } from "@/provider/study/article_reading_timer";
import { harnessOrigin } from "./harness/shared_harness_server";
import { expectHarnessReady } from "./harness/harness_ready";

// A page whose script is held while visible (as a WebView whose runtime is suspended before its
// pause event runs) hears no lifecycle change, and its monotonic clock counts the held time.
test("a stretch across a held page counts at most one tick and a second", async ({ page }) => {
  test.setTimeout(60_000);
  const heldMs = 9_000;
  await page.goto(`${harnessOrigin()}/e2e/harness/reading_timer.html`);
  await expectHarnessReady(page);
  await page.evaluate(() => window.readingTimerHarness.start());
  const cdp = await page.context().newCDPSession(page);
  await page.waitForTimeout(1_000);
  // The debugger's pause stops the page's script between tasks, as a suspended runtime does.
  await cdp.send("Debugger.enable");
  await cdp.send("Debugger.pause");
  await new Promise((resolve) => setTimeout(resolve, heldMs));
  await cdp.send("Debugger.resume");
  await page.waitForTimeout(1_000);
  const seen = await page.evaluate(() => ({
    raw: window.readingTimerHarness.rawStretchesMs(),
    checkpoints: window.readingTimerHarness.checkpointsMs(),
    states: window.readingTimerHarness.lifecycleStates(),
  }));
  expect(seen.states).toEqual([]);
  expect(Math.max(...seen.raw)).toBeGreaterThan(heldMs);
  expect(seen.checkpoints.length).toBeGreaterThan(0);
  expect(Math.max(...seen.checkpoints)).toBe(MAX_READING_STRETCH_MS);
  expect(Math.min(...seen.checkpoints)).toBeGreaterThan(READING_TICK_MS - 1_000);
  console.log(
    `held ${String(heldMs)} ms: raw stretches ${seen.raw.join(", ")}; checkpoints ${seen.checkpoints.join(", ")}`,
  );
});

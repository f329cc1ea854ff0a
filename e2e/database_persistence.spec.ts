/*
 * Writes to the database through functions the harness page puts on window, then reads it back
 * after a reload and from a rival tab. Both tabs share one context and URL, hence the same storage
 * and pool.
 */
import { expect, test } from "@playwright/test";
import { DATABASE_IN_USE_MESSAGE } from "@/platform/sqlite";
import { harnessOrigin } from "./harness/shared_harness_server";
import { expectHarnessReady } from "./harness/harness_ready";

test("the database survives a reload, and a second tab is told the database is in use", async ({
  context,
}) => {
  // The time in the pool name gives each run a database of its own.
  const url = `${harnessOrigin()}/e2e/harness/database.html?pool=e2e-${Date.now()}`;
  const page = await context.newPage();
  await page.goto(url);
  await expectHarnessReady(page);
  // The second character lies outside the basic plane, so surrogate pairs must survive storage
  // too.
  await page.evaluate(() => window.databaseHarness.recordSearch("持久 𠀀"));

  await page.reload();
  await expectHarnessReady(page);
  expect(await page.evaluate(() => window.databaseHarness.recentSearches())).toEqual(["持久 𠀀"]);

  const second = await context.newPage();
  await second.goto(url);
  await expectHarnessReady(second);
  const outcome = await second.evaluate(() =>
    window.databaseHarness.recentSearches().then(
      () => "opened",
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    ),
  );
  expect(outcome).toBe(DATABASE_IN_USE_MESSAGE);
  // The first tab keeps working.
  expect(await page.evaluate(() => window.databaseHarness.recentSearches())).toEqual(["持久 𠀀"]);
});

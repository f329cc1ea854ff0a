// A first start of the built app as `npm start` serves it (dist/ from the app's own server, on a
// free loopback port), each in a fresh browser context: no storage, no cache, consent not given.
import { chromium, type Browser, type BrowserContextOptions, type Page } from "playwright-core";
import { appServer } from "../devserver/app_server";
import { chromiumLaunchOptions } from "../scripts/chromium";

// A busy machine can take long to start Chromium and to load the first screen.
const CONSENT_TIMEOUT_MS = 120_000;

/** The dialog of a first start and the button that takes consent. */
export const CONSENT_DIALOG_NAME = "欢迎使用墨岚";
export const CONSENT_BUTTON_NAME = "同意并继续";

/** The phone the cold start is opened on. */
export const COLD_START_PAGE: BrowserContextOptions = { viewport: { width: 390, height: 844 } };

/** A browser beside the built app's server; `origin` is where the app answers. */
export interface ColdStartStage {
  readonly origin: string;
  readonly browser: Browser;
}

/** Runs `work` with the built app served and Chromium started, then stops both. */
export async function onColdStartStage<T>(work: (stage: ColdStartStage) => Promise<T>): Promise<T> {
  const server = await appServer().start(0);
  try {
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      return await work({ origin: server.origin, browser });
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/**
 * Waits until a tap on "同意并继续" would land: the button is visible, enabled, no longer moving
 * and the element a tap at its centre reaches (Playwright's checks before a click, without it).
 */
export async function waitUntilConsentAnswersATap(page: Page): Promise<void> {
  await page
    .getByRole("dialog", { name: CONSENT_DIALOG_NAME })
    .getByRole("button", { name: CONSENT_BUTTON_NAME })
    .click({ trial: true, timeout: CONSENT_TIMEOUT_MS });
}

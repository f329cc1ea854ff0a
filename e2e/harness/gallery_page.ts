// What the specs that drive the component gallery share: opening it at phone size and finding
// its sections, cases, reports and boxes.
import type { Locator, Page } from "@playwright/test";
import { expectHarnessReady } from "./harness_ready";

/** The phone the gallery is shown on. */
export const PHONE_SCREEN = { width: 390, height: 844 };

/** Opens the gallery of the harness server at `origin` under the given system text scale. */
export async function openGallery(page: Page, origin: string, textScale = 1): Promise<void> {
  await page.setViewportSize(PHONE_SCREEN);
  await page.goto(`${origin}/e2e/harness/gallery.html?textScale=${textScale}`);
  await expectHarnessReady(page);
}

export const gallerySection = (page: Page, id: string) =>
  page.locator(`[data-gallery-section="${id}"]`);
export const galleryCase = (page: Page, label: string) => page.locator(`[data-case="${label}"]`);
/** A case's report line ("name：last value（count）"). */
export const galleryReport = (page: Page, name: string) =>
  page.locator(`output[aria-label="${name}"]`);

export async function boxOf(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error("the element has no box");
  return found;
}

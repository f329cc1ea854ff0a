import { expect, type Page, test } from "@playwright/test";
import { type HarnessServer, startHarnessServer } from "./harness/harness_server";

// Writes one phone-size picture per kit section under test-results/gallery/, for a person to
// compare with the values the kit promises. Later kit components add their sections to the page.

const GALLERY_FOLDER = "test-results/gallery";

/** The sections of the kit's components, each shown in its states. */
const COMPONENT_SECTIONS = [
  "page-scaffold",
  "cards",
  "buttons",
  "state-views",
  "section-tab-bar",
  "segmented-control",
  "small-controls",
  "search",
];

let server: HarnessServer;

test.beforeAll(async () => {
  server = await startHarnessServer();
});

test.afterAll(async () => {
  await server.close();
});

async function openGallery(page: Page, textScale = 1): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${server.origin}/e2e/harness/gallery.html?textScale=${textScale}`);
  await expect(page.locator("body[data-ready=true]")).toBeAttached();
}

/**
 * What in the section reaches past the phone's width or is clipped sideways. Text kept for
 * screen readers only is hidden on purpose and does not count, nor does text cut with an
 * ellipsis, nor what a horizontal scroller holds (it is reached by scrolling), nor boxes without
 * visible text (a progress bar's moving segment).
 */
function cutOff(page: Page, id: string): Promise<string[]> {
  return page.locator(`[data-gallery-section="${id}"]`).evaluate((section) =>
    [section, ...section.querySelectorAll("*")].flatMap((element) => {
      const style = getComputedStyle(element);
      // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs inside the page
      const scrolls = (candidate: Element) =>
        ["auto", "scroll"].includes(getComputedStyle(candidate).overflowX);
      let inScroller = false;
      for (let parent = element.parentElement; parent && !inScroller; parent = parent.parentElement)
        inScroller = scrolls(parent);
      const decorative = !element.textContent?.trim() || style.visibility === "hidden";
      if (decorative || inScroller || scrolls(element)) return [];
      const box = element.getBoundingClientRect();
      const clipped =
        element instanceof HTMLElement &&
        style.overflowX !== "visible" &&
        style.clipPath === "none" &&
        style.textOverflow !== "ellipsis" &&
        element.scrollWidth > element.clientWidth + 1;
      return box.right > window.innerWidth + 0.5 || clipped
        ? [`${element.tagName} ${element.textContent?.slice(0, 40) ?? ""}`]
        : [];
    }),
  );
}

async function sectionIds(page: Page): Promise<string[]> {
  return page
    .locator("[data-gallery-section]")
    .evaluateAll((sections) => sections.map((s) => s.getAttribute("data-gallery-section") ?? ""));
}

test("every kit section at phone size", async ({ page }) => {
  await openGallery(page);
  const ids = await sectionIds(page);
  expect(ids).toEqual(
    expect.arrayContaining([
      "theme-colors",
      "text-core",
      "surfaces",
      "highlight-text",
      ...COMPONENT_SECTIONS,
    ]),
  );
  for (const id of ids) {
    expect(await cutOff(page, id), id).toEqual([]);
    await page
      .locator(`[data-gallery-section="${id}"]`)
      .screenshot({ path: `${GALLERY_FOLDER}/${id}.png` });
  }
});

test("the text and component sections under a larger system font", async ({ page }) => {
  await openGallery(page, 1.3);
  for (const id of ["text-core", "text-scale", "highlight-text", ...COMPONENT_SECTIONS]) {
    expect(await cutOff(page, id), id).toEqual([]);
    await page
      .locator(`[data-gallery-section="${id}"]`)
      .screenshot({ path: `${GALLERY_FOLDER}/${id}-scale-1.3.png` });
  }
});

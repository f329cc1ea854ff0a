/*
 * Exercises gallery components in a real browser, checking focus, scrolling, tap counts, colours
 * and pixel heights against live layout. Before every test the gallery is opened again, and the
 * totals in brackets, such as （1）, are expected to count that test's own taps alone. A test
 * narrows the page to one section by name, acts there, then reads an output element or measures
 * the component itself. The measuring helpers take one reading without retrying, so a value that
 * settles over time has to be polled by the caller.
 */
import { expect, type Locator, test } from "@playwright/test";
import { gallerySection, openGallery } from "./harness/gallery_page";
import { harnessOrigin } from "./harness/shared_harness_server";

// The kit's components as a person uses them, on the gallery page.

test.beforeEach(async ({ page }) => {
  await openGallery(page, harnessOrigin());
});

const section = gallerySection;

/** How far the tab's middle is from the middle of its strip, in CSS pixels. */
function offCentre(tab: Locator): Promise<number> {
  // The callback runs in the page, where closest() and live layout are available. The strip is
  // taken to be the tablist's first child; a tab without one throws instead of yielding a
  // meaningless distance.
  return tab.evaluate((element) => {
    const strip = element.closest("[role=tablist]")?.firstElementChild;
    if (!(strip instanceof HTMLElement)) throw new Error("the tab is not in a strip");
    const box = element.getBoundingClientRect();
    const stripBox = strip.getBoundingClientRect();
    // Both boxes are in viewport coordinates, so the page's own scroll cancels out. A tab at left
    // 150 and 60 wide, in a strip at left 0 and 390 wide, gives |180 - 195| = 15.
    return Math.abs(box.left + box.width / 2 - (stripBox.left + stripBox.width / 2));
  });
}

/** Reads the scroll offset of the tab's strip, after setting it when `to` is given. */
function scrollOf(tab: Locator, to?: number): Promise<number> {
  return tab.evaluate((element, offset) => {
    const strip = element.closest("[role=tablist]")?.firstElementChild;
    if (!(strip instanceof HTMLElement)) throw new Error("the tab is not in a strip");
    // Zero is a valid offset to set, so the check is against undefined and not for a truthy value.
    // The browser clamps scrollLeft to the scrollable range, and the value returned is read after
    // that.
    if (offset !== undefined) strip.scrollLeft = offset;
    return strip.scrollLeft;
  }, to);
}

/**
 * An element without a box gives undefined, which fails a toBe against a number instead of passing
 * unnoticed.
 */
async function height(locator: Locator): Promise<number | undefined> {
  return (await locator.boundingBox())?.height;
}

test.describe("the section tab bar", () => {
  test("shows a preselected tab out of sight without centring it, and centres a tapped tab", async ({
    page,
  }) => {
    const bars = section(page, "section-tab-bar").getByRole("tablist");
    const preselected = bars.nth(1).getByRole("tab", { name: "反义词" });
    await expect(preselected).toHaveAttribute("aria-selected", "true");
    // The strip scrolled itself: only the page is brought to it here.
    expect(await scrollOf(preselected)).toBeGreaterThan(0);
    // The tablist is brought into view and not the tab: scrolling to the tab could move the strip
    // too, and the checks below would no longer show where the bar had put it.
    await bars.nth(1).scrollIntoViewIfNeeded();
    await expect(preselected).toBeInViewport({ ratio: 1 });
    // Fully visible yet more than 1 px off the middle: the bar revealed the tab without centring
    // it.
    expect(await offCentre(preselected)).toBeGreaterThan(1);
    await expect(bars.nth(1)).toHaveAttribute("data-more-before");

    const live = page.getByTestId("tab-bar-live");
    const tab = live.getByRole("tab", { name: "常见搭配" });
    await tab.click();
    await expect(page.locator('output[aria-label="选中分区"]')).toHaveText("选中分区：常见搭配");
    // Polled because the strip may still be moving when the click returns. The 1 px margin allows
    // for fractional layout.
    await expect.poll(() => offCentre(tab)).toBeLessThan(1);
  });

  test("centres a tab selected from outside after the next frame, and not again for the same index", async ({
    page,
  }) => {
    const live = page.getByTestId("tab-bar-live");
    const next = section(page, "section-tab-bar").getByRole("button", { name: "外部选中下一个" });
    // Four steps must end on 近义词. The locator below also requires the selected state, so a lost
    // step leaves it without a match and the test fails.
    for (let step = 0; step < 4; step++) await next.click();
    const tab = live.getByRole("tab", { name: "近义词", selected: true });
    await expect.poll(() => offCentre(tab)).toBeLessThan(1);

    // Moved away by hand, the strip stays put when the same index is set again.
    await scrollOf(tab, 0);
    await section(page, "section-tab-bar").getByRole("button", { name: "再次设为同一项" }).click();
    // Nothing visible marks a scroll that must not happen, so the test waits a fixed time. Read at
    // once, the offset could still be 0 just before a late centring began.
    await page.waitForTimeout(450);
    expect(await scrollOf(tab)).toBe(0);
  });
});

test("a pill control reports every tap, also on the selected segment", async ({ page }) => {
  const controls = section(page, "segmented-control");
  const output = controls.locator('output[aria-label="发音选择"]');
  await controls.getByTestId("accent-uk").first().click();
  await expect(output).toHaveText("发音选择：uk（1）");
  await expect(controls.getByRole("radio", { name: "英音", checked: true })).toHaveCount(1);
  // The locator matches only a checked segment, so this tap surely lands on the one already
  // selected. The total going from 1 to 2 shows that it was reported although the value stayed uk.
  await controls.getByRole("radio", { name: "英音", checked: true }).click();
  await expect(output).toHaveText("发音选择：uk（2）");
});

test("a choice group is one tab stop whose arrow keys check the next enabled option", async ({
  page,
}) => {
  const choices = section(page, "choice-group");
  const group = choices.getByRole("radiogroup", { name: "语速", exact: true });
  const output = choices.locator('output[aria-label="语速选择"]');
  await choices.getByRole("radio", { name: "慢速" }).first().click();
  await expect(group.getByRole("radio", { name: "慢速" })).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await expect(group.getByRole("radio", { name: "常速" })).toHaveAttribute("aria-checked", "true");
  await expect(group.getByRole("radio", { name: "常速" })).toBeFocused();
  await page.keyboard.press("End");
  // End has moved to the last option, so ArrowDown wraps round to the first, 慢速.
  await page.keyboard.press("ArrowDown");
  await expect(group.getByRole("radio", { name: "慢速" })).toBeFocused();
  // The click, ArrowRight, End and ArrowDown make four reports. A key that moved the focus without
  // checking its option would leave the total lower.
  await expect(output).toHaveText("语速选择：slow（4）");
  // Tab leaves the group from its one stop; the disabled option of the next group is skipped.
  await page.keyboard.press("Tab");
  const next = choices.getByRole("radiogroup", { name: "语速（含禁用项）" });
  await expect(next.getByRole("radio", { name: "常速" })).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await expect(next.getByRole("radio", { name: "极速" })).toBeFocused();
});

test("a loading button ignores taps while an enabled one runs", async ({ page }) => {
  const buttons = section(page, "buttons");
  const output = buttons.locator('output[aria-label="按钮点击"]');
  const loading = buttons.getByRole("button", { name: "正在登录…" });
  await expect(loading).toBeDisabled();
  // A locator click would wait for the button to become enabled and time out, so the tap is sent
  // as a raw mouse click at the middle of its box.
  const box = await loading.boundingBox();
  if (!box) throw new Error("the loading button is not laid out");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(output).toHaveText("按钮点击：（无）");
  await buttons.getByRole("button", { name: "登录并继续" }).first().click();
  // The total is 1, so the tap on the loading button was not counted late either.
  await expect(output).toHaveText("按钮点击：登录并继续（1）");
});

test("the tap search bar runs its action without focusing anything", async ({ page }) => {
  const search = section(page, "search");
  // Some field of the gallery takes the focus when the page opens (search pages want it).
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await search.getByRole("button", { name: "查词（英文/中文释义）..." }).click();
  await expect(search.locator('output[aria-label="搜索"]')).toHaveText("搜索：打开搜索页（1）");
  // With nothing focused, document.activeElement is the body. A focused button or text field would
  // be returned here instead.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
});

test("a page frame takes the learning surface's colour, else the canvas", async ({ page }) => {
  const frames = section(page, "page-scaffold").locator("[data-page-scaffold]");
  const background = (index: number) =>
    frames.nth(index).evaluate((element) => getComputedStyle(element).backgroundColor);
  // Computed colours come back as rgb() text however the stylesheet writes them, so they can be
  // compared as strings.
  expect(await background(0)).toBe("rgb(245, 246, 247)");
  expect(await background(1)).toBe("rgb(255, 244, 224)");
});

test("the kit's fixed sizes hold in the browser", async ({ page }) => {
  const buttons = section(page, "buttons");
  expect(await height(buttons.getByRole("button", { name: "登录并继续" }).first())).toBe(52);
  expect(await height(buttons.getByRole("button", { name: "稍后再说" }).first())).toBe(52);
  const search = section(page, "search");
  expect(await height(search.locator("header"))).toBe(56);
  const field = search.getByRole("textbox", { name: "搜索单词" });
  // The 40 px belong to the surrounding div with data-look, not to the input inside it, so the
  // XPath climbs from the textbox to that div.
  expect(await height(field.locator("xpath=ancestor::div[@data-look]"))).toBe(40);
  expect(await height(section(page, "section-tab-bar").getByRole("tablist").first())).toBe(50);
});

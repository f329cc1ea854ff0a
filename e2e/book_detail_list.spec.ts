/*
 * Watches two lists in a real browser, each test opening the gallery page for itself. The first
 * samples the top visible row inside the page on animation frames, so a jump that lasts a single
 * frame is caught as well as a lasting one. The second sends touch events through a DevTools
 * session, which needs Chromium, and follows the refresh from its status to the replaced rows.
 */
import { expect, test } from "@playwright/test";
import { galleryReport, gallerySection, openGallery } from "./harness/gallery_page";
import { harnessOrigin } from "./harness/shared_harness_server";

// The book page's list as a learner scrolls it and pulls it, on the gallery page: a 5,000-word
// book whose batches arrive while the list is scrolled, and the kit's list pulled by a finger.

test("a 5,000-word book keeps its visible rows in place while its batches arrive", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openGallery(page, harnessOrigin());
  const book = page.getByTestId("growing-book");
  await book.scrollIntoViewIfNeeded();
  await expect(book.getByRole("heading", { name: "五千词 (500/5000)" })).toBeVisible();
  // Scrolled to 12,800 px before the appends start, so the first sample already comes from inside
  // the list.
  await book.getByTestId("app_virtual_list").evaluate((element) => {
    element.scrollTop = 200 * 64;
  });
  await gallerySection(page, "book-detail").getByRole("button", { name: "开始追加" }).click();
  // The first row inside the viewport, on every frame until the book is complete.
  const samples = await book.evaluate(async (box) => {
    const list = box.querySelector('[data-testid="app_virtual_list"]');
    if (!(list instanceof HTMLElement)) throw new Error("no list");
    // Rows are sorted by position because DOM order need not be screen order. With the edge at
    // 100, a row at 99.7 counts and one at 60 does not. If no row qualifies, reading its top
    // throws and fails the test.
    const topRow = () => {
      const edge = list.getBoundingClientRect().top;
      const [first] = [...list.querySelectorAll('[role="listitem"]')]
        .map((row) => ({ row, top: row.getBoundingClientRect().top }))
        .filter(({ top }) => top >= edge - 0.5)
        .sort((a, b) => a.top - b.top);
      return {
        top: first.top,
        text: first.row.querySelector("button")?.textContent ?? "",
        title: box.querySelector("h1")?.textContent ?? "",
      };
    };
    const out = [topRow()];
    // Only the title ends this loop; a book that stops growing runs into the test's timeout.
    while (!out[out.length - 1].title.includes("(5000/5000)")) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      out.push(topRow());
    }
    return out;
  });
  const [before] = samples;
  // Each sample is held against the first, not the one before, so small shifts add up: 0.4 px per
  // batch fails at the third.
  for (const sample of samples) {
    expect(sample.text).toBe(before.text);
    expect(Math.abs(sample.top - before.top)).toBeLessThan(1);
  }
  // Several batches arrived while it was sampled.
  expect(new Set(samples.map((sample) => sample.title)).size).toBeGreaterThan(3);
  await expect(book.getByRole("list").getByRole("listitem").first()).toHaveAttribute(
    "aria-setsize",
    "5000",
  );
});

test("a finger pulling the list down at its top refreshes it", async ({ browser }) => {
  test.setTimeout(90_000);
  // Touch and mobile emulation are fixed when a context is created, so the test makes its own and
  // closes it.
  const context = await browser.newContext({
    hasTouch: true,
    isMobile: true,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await openGallery(page, harnessOrigin());
  const section = gallerySection(page, "pull-to-refresh-list");
  const list = section.getByTestId("app_virtual_list");
  await list.scrollIntoViewIfNeeded();
  await expect(section.getByText("第 1 次 · 第 1 行", { exact: true })).toBeVisible();
  const box = await list.boundingBox();
  if (!box) throw new Error("the list has no box");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await context.newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  // Ten moves of 20 px, from y + 20 to y + 200, make a drag of 200 px.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + step * 20 }],
    });
  }
  // The protocol wants an empty point list when the finger lifts.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(section.getByRole("status", { name: "正在刷新" })).toBeVisible();
  await expect(galleryReport(page, "下拉刷新")).toHaveText("下拉刷新：刷新完成（2）");
  await expect(section.getByText("第 2 次 · 第 1 行", { exact: true })).toBeVisible();
  await expect(section.getByRole("status", { name: "正在刷新" })).toHaveCount(0);
  await context.close();
});

// The reading tab in Chromium, where lists really scroll and lay out: the imports followed every
// 3 s only while shown and in front, the exam list's scroll kept across the segments, the
// controls at phone widths and text scales, and the long-pressed explanations.
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import { importedItem, MemoryArticleImports } from "../providers/memory_article_imports.testing";
import { STATISTICS_EXPLANATION } from "../views";
import { CatalogBackend } from "./reading_center_test_stand.testing";

// Some tests resize the viewport; this restores the size the others run at.
afterEach(async () => {
  unmountSignedInApp();
  await page.viewport(390, 844);
});

/**
 * Lets real time pass in five short turns, each inside `act`, so that chained promises and the
 * renders they cause can finish. It does not move the app's own scheduler; `elapse` does that.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

async function openReading(
  options: { readonly imports?: MemoryArticleImports; readonly textScale?: number } = {},
) {
  const imports = options.imports ?? new MemoryArticleImports();
  const rendered = await renderSignedInApp("/reading", {
    textScale: options.textScale,
    overrides: [...new CatalogBackend().overrides(), ...imports.overrides()],
  });
  // Each test starts from a loaded exam list; acting sooner would race the catalogue.
  await waitFor(() => expect(cards()).toHaveLength(3), { timeout: 10_000 });
  return { ...rendered, imports };
}

const cards = () => screen.queryAllByRole("button", { name: /总词数 / });
/**
 * The selector narrows the label match to the element carrying `aria-busy`, which is the one whose
 * scroll offset the tests read and set.
 */
const area = () => screen.getByLabelText("真题文章", { selector: "[aria-busy]" });
const segment = (name: string) => screen.getByRole("radio", { name });

async function elapse(
  rendered: { platform: { scheduler: { advanceMsAsync(ms: number): Promise<void> } } },
  ms: number,
) {
  await act(() => rendered.platform.scheduler.advanceMsAsync(ms));
  // The timers' callbacks start asynchronous refreshes, so the counts are reliable only after
  // these have settled and redrawn.
  await settle();
}

describe("ReadingCenterPage in Chromium", () => {
  it("follows a queued import every 3 s, not while covered or paused, and at once on return", async () => {
    const imports = new MemoryArticleImports([importedItem(1, { status: "queued" })]);
    const rendered = await openReading({ imports });
    fireEvent.click(segment("我的导入"));
    await screen.findByText("正在处理…");
    // Opening the segment may itself ask for the list, so later counts are compared with this
    // baseline instead of fixed totals.
    const lists = imports.count("list");
    await elapse(rendered, 3000);
    expect(imports.count("list")).toBe(lists + 1);
    await elapse(rendered, 3000);
    expect(imports.count("list")).toBe(lists + 2);

    // Paused: the timer is cancelled, nothing is asked; resuming asks at once.
    act(() => rendered.platform.lifecycle.moveTo("paused"));
    // Long enough for three polls, so an unchanged count shows that polling stopped and was not
    // merely late.
    await elapse(rendered, 9000);
    expect(imports.count("list")).toBe(lists + 2);
    act(() => rendered.platform.lifecycle.moveTo("resumed"));
    await settle();
    expect(imports.count("list")).toBe(lists + 3);

    // Covered by a pushed page: the timer fires and does nothing; coming back asks at once.
    act(() => {
      void rendered.router.push("/article-history");
    });
    await settle();
    // Spans two intervals: the first timer fires and must not arm another.
    await elapse(rendered, 6000);
    expect(imports.count("list")).toBe(lists + 3);
    act(() => rendered.router.pop());
    await settle();
    expect(imports.count("list")).toBe(lists + 4);

    // Ready: no more polling.
    imports.items = [importedItem(1)];
    // The change on the server side is noticed only by the next poll, so one more interval has to
    // pass before the row can show as ready.
    await elapse(rendered, 3000);
    await screen.findByText(/总词数 121 · 未开始/);
    // Taken after the ready row appears, so the poll that fetched it is not mistaken for one too
    // many.
    const done = imports.count("list");
    await elapse(rendered, 9000);
    expect(imports.count("list")).toBe(done);
  });

  it("keeps the exam list's scroll position across the segments", async () => {
    // A short viewport makes the three cards overflow; without overflow `scrollTop` would stay 0
    // and the test would prove nothing.
    await page.viewport(390, 480);
    await openReading();
    expect(area().scrollHeight).toBeGreaterThan(area().clientHeight);
    await act(async () => {
      area().scrollTop = 150;
      // Sent by hand so that scroll listeners have run before the segment changes, whatever the
      // timing of the browser's own event.
      fireEvent.scroll(area());
    });
    // Read back because the browser limits the offset to the scrollable range, so it may be less
    // than 150.
    const position = area().scrollTop;
    expect(position).toBeGreaterThan(0);
    fireEvent.click(segment("我的导入"));
    await screen.findByText("还没有导入文章");
    fireEvent.click(segment("真题"));
    await waitFor(() => expect(cards()).toHaveLength(3));
    await settle();
    expect(area().scrollTop).toBe(position);
  });

  it.each([
    [320, 1, "四级", false],
    [390, 1, "大学英语四级", false],
    [390, 1.3, "四级", true],
    [320, 1.6, "四级", true],
  ])(
    "at %s px and text scale %s shows the category as %s, the sorts two per row: %s",
    async (width, textScale, label, twoRows) => {
      await page.viewport(width, 844);
      await openReading({ textScale });
      const category = screen.getByRole("button", { name: "选择考试类别" }).textContent ?? "";
      expect(category).toContain(label);
      // The short label "四级" is also part of "大学英语四级", so the check above cannot tell the two
      // apart; this one can.
      expect(category.includes("大学英语")).toBe(label === "大学英语四级");
      const sorts = ["生词率", "词汇难度，升序", "考试时间", "按试卷"].map((name) =>
        screen.getByRole("button", { name }).getBoundingClientRect(),
      );
      // Compares the third button's top with the first's: equal means they share a row, different
      // means the buttons wrapped after at most two.
      expect(sorts[2]?.top !== sorts[0]?.top).toBe(twoRows);
      // Nothing spills past the screen's edge.
      for (const rect of sorts) expect(rect.right).toBeLessThanOrEqual(width);
    },
  );

  it("explains the statistics on a long press without opening the article", async () => {
    const rendered = await openReading();
    const line = screen.getAllByText(/^总词数 /)[0];
    if (line === undefined) throw new Error("no statistics line");
    fireEvent.pointerDown(line);
    // The app's scheduler is moved on between pointer down and up, which is what makes this press
    // a long one.
    await elapse(rendered, 500);
    fireEvent.pointerUp(line);
    // A browser also sends a click when a press is released; here it must not open the article.
    fireEvent.click(line);
    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain(STATISTICS_EXPLANATION.split("\n")[0]);
    expect(rendered.router.location?.path ?? "/reading").not.toContain("/study");
  });
});

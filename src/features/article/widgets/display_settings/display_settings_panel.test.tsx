/*
 * Drives the real panel and font sheet through clicks, with a stand that supplies the provider
 * container, a repository recording its saves and a font download steered by hand. Each test opens
 * the panel, optionally over a stored row, taps controls found by their accessible names, and then
 * checks the drawn text, the provider's value, the saves or the number of open routes. The lookup
 * helpers read the shared stand variable, so it must be assigned before any of them runs. Flushes
 * between steps let sheets and redraws settle.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ArticleDisplaySettingsSnapshot } from "@/data/repositories/article";
import { displaySettingsProvider } from "../../providers/display_settings_notifier";
import {
  type DisplaySettingsStand,
  renderDisplaySettingsStand,
} from "./display_settings_test_stand.testing";

/**
 * A complete stored row with the default values, in which a test changes just the fields it is
 * about.
 */
const row = (change: Partial<ArticleDisplaySettingsSnapshot>): ArticleDisplaySettingsSnapshot => ({
  fontSize: 18,
  fontFamily: "system",
  lineHeight: 1.75,
  articleBackgroundTheme: "white",
  paragraphAlign: "justify",
  ...change,
});

const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Replaced by each test; layerOf asks it for the top layer, so a stand left from an earlier test
 * would point at a removed document tree.
 */
let stand: DisplaySettingsStand;
// A closed sheet stays in the document while it fades out: look in the route on top.
const layerOf = (testId: string) => {
  const layers = [...document.querySelectorAll<HTMLElement>("[data-page-key]")];
  const shown = layers.filter((layer) => layer.querySelector(`[data-testid="${testId}"]`));
  const top = stand.topLayer();
  // The top route wins if it holds the test id. Otherwise the last matching layer in document
  // order is taken, which finds the panel while the font sheet lies over it.
  return within(shown.includes(top) ? top : (shown.at(-1) as HTMLElement));
};
/**
 * A function rather than a constant, since the layer to search changes as sheets open and close.
 */
const panel = () => layerOf("display-settings");
const button = (name: string) => panel().getByRole("button", { name });
const fontSheet = () => layerOf("display-settings-font-family");
/**
 * Matches the start of the text because a row may also show a download state, as 思源 does with 17
 * MB, a percentage or 重试.
 */
const optionRow = (label: string) =>
  fontSheet()
    .getAllByRole("button")
    .find((element) => element.textContent?.startsWith(label)) as HTMLButtonElement;

/**
 * Assigns the shared stand before opening, so the helpers work as soon as this resolves. The
 * promise of openPanel is dropped on purpose: it stays pending until the panel is closed.
 */
async function openPanel(stored?: ArticleDisplaySettingsSnapshot) {
  stand = await renderDisplaySettingsStand(stored);
  await flush();
  void stand.openPanel();
  await flush();
  return stand;
}

async function openFontSheet(stored?: ArticleDisplaySettingsSnapshot) {
  await openPanel(stored);
  // A pattern, because the button's name also contains the font currently shown.
  fireEvent.click(panel().getByRole("button", { name: /字体/ }));
  await flush();
  return stand;
}

afterEach(cleanup);

describe("the display settings panel's steppers", () => {
  // The cases pin the bounds and the display rule. The shown size is truncated while the step uses
  // the full value: 17.6 shows 17, and one increase gives 18.6, shown as 18. Values beyond the
  // bounds are not clamped: 40 steps down to 39, and the increase stays off.
  it.each<{
    name: string;
    stored?: Partial<ArticleDisplaySettingsSnapshot>;
    /**
     * Tapped in this order, with a flush after each, so every tap meets a redrawn panel.
     */
    taps: readonly string[];
    shows: readonly string[];
    /**
     * Checked after the taps; a button named in neither list is left unchecked.
     */
    disabled: readonly string[];
    enabled: readonly string[];
  }>([
    {
      name: "the defaults",
      taps: [],
      shows: ["18", "1.75"],
      disabled: [],
      enabled: ["减小字号", "增大字号", "减小行距", "增大行距"],
    },
    {
      name: "30 at the upper bound",
      stored: { fontSize: 30 },
      taps: [],
      shows: ["30"],
      disabled: ["增大字号"],
      enabled: ["减小字号"],
    },
    {
      name: "12 at the lower bound",
      stored: { fontSize: 12 },
      taps: [],
      shows: ["12"],
      disabled: ["减小字号"],
      enabled: ["增大字号"],
    },
    {
      name: "17.6 truncated, 18.6 after one increase",
      stored: { fontSize: 17.6 },
      taps: ["增大字号"],
      shows: ["18"],
      disabled: [],
      enabled: ["增大字号"],
    },
    {
      name: "two line-spacing increases reach 2.25",
      taps: ["增大行距", "增大行距"],
      shows: ["2.25"],
      disabled: ["增大行距"],
      enabled: ["减小行距"],
    },
    {
      name: "stored values outside the range are shown as stored",
      stored: { fontSize: 40, lineHeight: 3 },
      taps: ["减小字号"],
      shows: ["39", "3.00"],
      disabled: ["增大字号", "增大行距"],
      enabled: ["减小字号", "减小行距"],
    },
    {
      name: "a size below the range can only grow",
      stored: { fontSize: 5 },
      taps: [],
      shows: ["5"],
      disabled: ["减小字号"],
      enabled: ["增大字号"],
    },
  ])("$name", async ({ stored, taps, shows, disabled, enabled }) => {
    // A case without stored values opens with no row at all, which tests the built-in defaults and
    // not a row that happens to equal them.
    stand = await openPanel(stored === undefined ? undefined : row(stored));
    for (const tap of taps) {
      fireEvent.click(button(tap));
      await flush();
    }
    for (const text of shows) expect(panel().getByText(text)).toBeTruthy();
    for (const name of disabled) expect(button(name)).toHaveProperty("disabled", true);
    for (const name of enabled) expect(button(name)).toHaveProperty("disabled", false);
  });

  it("steps from the stored value and saves it: 17.6 becomes 18.6", async () => {
    stand = await openPanel(row({ fontSize: 17.6 }));
    fireEvent.click(button("增大字号"));
    await flush();
    // Compared approximately, since 17.6 + 1 need not be exactly 18.6 in floating point.
    expect(stand.container.read(displaySettingsProvider).fontSize).toBeCloseTo(18.6);
    expect(stand.repository.saved.at(-1)?.fontSize).toBeCloseTo(18.6);
  });

  it("counts every tap once, also taps quicker than a redraw", async () => {
    stand = await openPanel();
    const increase = button("增大字号");
    // Three clicks in one act reach handlers from the same draw, which still shows 18. Each
    // handler reads the container at the tap, giving 19, 20 and 21; stepping from the drawn value
    // would end at 19.
    act(() => {
      increase.click();
      increase.click();
      increase.click();
    });
    await flush();
    expect(stand.container.read(displaySettingsProvider).fontSize).toBe(21);
    expect(panel().getByText("21")).toBeTruthy();
  });
});

describe("the alignment and background rows", () => {
  // A stored center is a valid value without a button of its own, so no radio may claim it, and it
  // must not be shown as one of its neighbours.
  it("selects no alignment for a stored center, and start after a tap on 左对齐", async () => {
    stand = await openPanel(row({ paragraphAlign: "center" }));
    const group = panel().getByRole("radiogroup", { name: "对齐" });
    const radios = within(group).getAllByRole("radio");
    expect(radios.map((radio) => radio.getAttribute("aria-label"))).toEqual([
      "左对齐",
      "分散对齐",
      "右对齐",
    ]);
    expect(radios.every((radio) => radio.getAttribute("aria-checked") === "false")).toBe(true);
    fireEvent.click(screen.getByTestId("display-settings-align-start"));
    await flush();
    expect(stand.container.read(displaySettingsProvider).paragraphAlign).toBe("start");
    expect(within(group).getByRole("radio", { name: "左对齐" }).getAttribute("aria-checked")).toBe(
      "true",
    );
  });

  it("offers the six pages in order and stores the one tapped", async () => {
    stand = await openPanel();
    const group = panel().getByRole("radiogroup", { name: "背景" });
    const names = within(group)
      .getAllByRole("radio")
      .map((radio) => radio.getAttribute("aria-label"));
    // The order is part of the expectation, as the names are read in document order.
    expect(names).toEqual(["白色", "米色", "绿色", "蓝色", "灰色", "黑色"]);
    fireEvent.click(within(group).getByRole("radio", { name: "黑色" }));
    await flush();
    expect(stand.container.read(displaySettingsProvider).articleBackgroundTheme).toBe("dark");
    expect(stand.repository.saved.at(-1)?.articleBackgroundTheme).toBe("dark");
  });

  it("closes through its close button", async () => {
    stand = await renderDisplaySettingsStand();
    // Keeps the promise that openPanel in this file drops, because its settling is what shows that
    // the close went through.
    const closed = stand.openPanel();
    await flush();
    fireEvent.click(button("关闭"));
    await act(() => closed);
    expect(stand.openRoutes()).toBe(0);
  });
});

describe("the font row and its sheet", () => {
  // Choosing a font and having it loaded are separate facts. Row and sheet both follow the font in
  // effect, so the stored choice is not marked until its file is active.
  it("reads 系统 for a stored 思源 whose font is not active, and marks 系统 in the sheet", async () => {
    stand = await openPanel(row({ fontFamily: "notoSerif" }));
    expect(panel().getByRole("button", { name: /字体/ }).textContent).toContain("系统");
    fireEvent.click(panel().getByRole("button", { name: /字体/ }));
    await flush();
    expect(optionRow("系统").getAttribute("aria-current")).toBe("true");
    // An unselected row carries no aria-current attribute at all, rather than the value false.
    expect(optionRow("思源").getAttribute("aria-current")).toBeNull();
  });

  it("stores 方圆 and closes at once", async () => {
    stand = await openFontSheet();
    fireEvent.click(optionRow("方圆"));
    await flush();
    expect(stand.container.read(displaySettingsProvider).fontFamily).toBe("alimama");
    // Only notoSerif waits for a download; any other family is stored straight away.
    expect(stand.font.downloadCalls).toBe(0);
    // The one route left is the panel itself; the font sheet above it has closed.
    expect(stand.openRoutes()).toBe(1);
    expect(panel().getByRole("button", { name: /字体/ }).textContent).toContain("方圆");
  });

  it("shows the download's states on the 思源 row and chooses it once ready", async () => {
    stand = await openFontSheet();
    expect(optionRow("思源").textContent).toContain("17 MB");
    fireEvent.click(optionRow("思源"));
    await flush();
    // Covers both ends and a value that needs rounding: 0.424 becomes 42%. The row stays disabled
    // even at 100%, because the choice is made when the download finishes, not when its progress
    // is full.
    for (const fraction of [0, 0.424, 1]) {
      await act(async () => stand.font.progress(fraction));
      expect(optionRow("思源").textContent).toContain(`${Math.round(fraction * 100)}%`);
      expect(within(optionRow("思源")).getByRole("progressbar")).toBeTruthy();
      expect(optionRow("思源").disabled).toBe(true);
    }
    // Success lets the waiting choice continue: it stores the family and then closes the sheet.
    await act(async () => stand.font.finish(true));
    await flush();
    expect(stand.container.read(displaySettingsProvider)).toMatchObject({
      fontFamily: "notoSerif",
      downloadedFontActive: true,
    });
    expect(stand.openRoutes()).toBe(1);
    expect(panel().getByRole("button", { name: /字体/ }).textContent).toContain("思源");
  });

  it("keeps the sheet open with 重试 after a failure, and tries again on a tap", async () => {
    stand = await openFontSheet();
    fireEvent.click(optionRow("思源"));
    await flush();
    // A failed download ends the choice before anything is stored or closed, so the font stays at
    // system and the sheet remains for another try.
    await act(async () => stand.font.finish(false));
    await flush();
    expect(optionRow("思源").textContent).toContain("重试");
    expect(stand.container.read(displaySettingsProvider).fontFamily).toBe("system");
    fireEvent.click(optionRow("思源"));
    await flush();
    // The second tap starts a new download rather than reusing the failed result.
    expect(stand.font.downloadCalls).toBe(2);
    expect(optionRow("思源").disabled).toBe(true);
  });

  it("changes nothing when the download ends after the sheet was closed", async () => {
    stand = await openFontSheet();
    fireEvent.click(optionRow("思源"));
    await flush();
    // Closing clears the open flag of this opening, which the pending choice checks once the
    // download returns.
    fireEvent.click(fontSheet().getByRole("button", { name: "关闭" }));
    await flush();
    expect(stand.openRoutes()).toBe(1);
    await act(async () => stand.font.finish(true));
    await flush();
    expect(stand.container.read(displaySettingsProvider).fontFamily).toBe("system");
    // An empty list shows that nothing was written at all, which is stronger than finding system
    // stored again.
    expect(stand.repository.saved).toEqual([]);
    expect(stand.openRoutes()).toBe(1);
  });

  it("restores the kept font on each opening, one read behind the memo", async () => {
    stand = await openPanel();
    // The sheet before still fades out while the next one opens, so both are looked up hidden.
    for (let opening = 0; opening < 20; opening += 1) {
      fireEvent.click(panel().getByRole("button", { name: /字体/, hidden: true }));
      await flush();
      // Two routes are the panel and the font sheet; a count above that would mean an earlier
      // sheet had not left the stack.
      expect(stand.openRoutes()).toBe(2);
      fireEvent.click(fontSheet().getByRole("button", { name: "关闭", hidden: true }));
      await flush();
      expect(stand.openRoutes()).toBe(1);
    }
    // A lower bound, because the sheet asks for the kept font after every draw, and one opening
    // may draw more than once.
    expect(stand.font.restoreCalls).toBeGreaterThanOrEqual(20);
    expect(stand.openRoutes()).toBe(1);
  }, 30_000);
});

// In Chromium, where text is measured and laid out for real: the selection bar's second line on
// a narrow screen under a larger font, and a 5,000-row list that mounts only what it shows.
import { act, cleanup, render, screen } from "@testing-library/react";
import { renderWordRoutes } from "@/features/word/word_routes_test_stand.testing";
import { type ReactNode, type Ref, createRef } from "react";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppThemeScope, AppVirtualList, type AppVirtualListHandle } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { fadePage } from "@/platform/router";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import { listRow } from "../my_word_list_test_stand.testing";
import { initialMyWordListPageState, myWordListPageReducer } from "../models";
import { visibleRows } from "../models";
import { MyWordListView } from "./my_word_list_view";
import { INERT_MY_WORD_LIST_VIEW_PROPS } from "./my_word_list_view_fixtures.testing";

afterEach(cleanup);
// The tests below resize the one browser page they share, so its size is set again once they have
// finished.
afterAll(() => page.viewport(414, 896));

/**
 * Mounts the content as the page of a single route at the given text scale. The memory platform's
 * text measurer is replaced by the canvas one, so that a layout decided by measuring text works
 * with real glyph widths.
 */
async function show(screenContent: ReactNode, textScale: number) {
  const platform = { ...createMemoryPlatform(), textMeasurer: new CanvasTextMeasurer() };
  const container = new ProviderContainer({
    overrides: [platformProvider.overrideWithValue(platform)],
  });
  await renderWordRoutes(
    container,
    [
      {
        kind: "route",
        path: "/",
        page: () => fadePage(<AppThemeScope textScale={textScale}>{screenContent}</AppThemeScope>),
      },
    ],
    "/",
  );
}

// Every planned row of a long notebook selected: "取消全选" and a four-digit count.
function batchState() {
  // The rows are numbered 1 to 1280, so the id used to enter batch mode below belongs to the first
  // of them.
  const rows = Array.from({ length: 1280 }, (_, index) => listRow(index + 1));
  const loaded = myWordListPageReducer(initialMyWordListPageState("all"), {
    kind: "loaded",
    rows,
  });
  // The order matters: the rows must be loaded before batch mode is entered on row 1, and
  // select-all comes last. With 1 of 1280 rows selected, the toggle selects the rest, which gives
  // the "已选择 1280 项" looked up below.
  return [{ kind: "batchEntered", id: 1 } as const, { kind: "selectAllToggled" } as const].reduce(
    myWordListPageReducer,
    loaded,
  );
}

/**
 * Counts rows in the document, including those mounted outside the visible area. `getAllByRole`
 * throws when it finds none, so an empty list fails a test instead of passing as "less than 40".
 */
const mountedRows = () => screen.getAllByRole("listitem").length;

function BatchList() {
  const state = batchState();
  return (
    <MyWordListView
      state={state}
      visibleRows={visibleRows(state.collection)}
      {...INERT_MY_WORD_LIST_VIEW_PROPS}
    />
  );
}

describe("the selection bar in Chromium", () => {
  it.each([
    { width: 320, scale: 1.3, twoLines: true },
    { width: 390, scale: 1, twoLines: false },
  ])(
    "at $width px and text scale $scale: two lines $twoLines",
    async ({ width, scale, twoLines }) => {
      await page.viewport(width, 700);
      await show(<BatchList />, scale);
      const bar = await screen.findByTestId("vocab_batch_selection_bar");
      // Polled because the bar may settle on its layout after it first appears. The rectangles
      // below are read after this wait, so they describe the settled layout.
      await expect.poll(() => bar.hasAttribute("data-two-lines")).toBe(twoLines);
      const count = screen.getByText("已选择 1280 项").getBoundingClientRect();
      const done = screen.getByRole("button", { name: "完成" }).getBoundingClientRect();
      // Two lines: the count stands under the buttons; one line: beside them.
      expect(count.top >= done.bottom - 1).toBe(twoLines);
      // In either layout the count must end inside the screen: a bar that stayed on one line by
      // running off the edge would fail here.
      expect(count.right).toBeLessThanOrEqual(width);
    },
  );
});

/** A list of 5,000 rows of 48 px; answers its viewport. */
function showLongList(handle?: Ref<AppVirtualListHandle>): HTMLElement {
  // The box is 600 px high and a row 48 px, so about 12.5 rows fit. The limit of 40 used by the
  // tests leaves room for extra rows mounted around the viewport.
  render(
    <div style={{ display: "flex", flexDirection: "column", height: 600 }}>
      <AppVirtualList
        label="长列表"
        count={5000}
        estimatedRowHeight={48}
        rowKey={(index) => index}
        handle={handle}
        renderRow={(index) => <p style={{ margin: 0, height: 48 }}>{`第 ${index + 1} 行`}</p>}
      />
    </div>,
  );
  return screen.getByTestId("app_virtual_list");
}

describe("a 5,000-row list", () => {
  it("mounts only the rows near its viewport while scrolling, and scrolls to a row", async () => {
    await page.viewport(390, 844);
    const handle = createRef<AppVirtualListHandle>();
    const viewport = showLongList(handle);
    expect(mountedRows()).toBeLessThan(40);
    expect(screen.getByText("第 1 行")).toBeTruthy();
    // Down the list in steps: the rows at each point are mounted, the ones far above are not.
    for (const [fraction, shown] of [
      [0.25, 1241],
      [0.5, 2491],
      [1, 5000],
    ] as const) {
      // For 240,000 px of rows in a 600 px viewport, fraction 0.25 gives 59,850 px, which puts row
      // 1247 at the top edge. Row 1241 is then found among the rows kept just outside the
      // viewport, since the query asks for mounted rows, not visible ones.
      viewport.scrollTop = (viewport.scrollHeight - viewport.clientHeight) * fraction;
      await expect.poll(() => screen.queryByText(`第 ${shown} 行`) !== null).toBe(true);
      expect(mountedRows()).toBeLessThan(40);
    }
    expect(screen.getByText("第 5000 行")).toBeTruthy();
    expect(screen.queryByText("第 1 行")).toBeNull();
    // The index counts from zero and the text from one, so index 2500 is "第 2501 行". `act` flushes
    // the React updates the call causes.
    act(() => handle.current?.scrollToIndex(2500));
    await expect.poll(() => screen.queryByText("第 2501 行") !== null).toBe(true);
    expect(mountedRows()).toBeLessThan(40);
  });

  it("draws the rows of a new offset in its scroll event, before the frame that shows it", async () => {
    await page.viewport(390, 844);
    const viewport = showLongList();
    // 2000 × 48 = 96,000 px puts the row of index 2000, "第 2001 行", at the top of the viewport.
    viewport.scrollTop = 2000 * 48;
    // A dispatched event runs its listeners before `dispatchEvent` returns, and nothing is awaited
    // before the next check. Rows drawn in a later task or frame would therefore fail this test,
    // though the polling in the test above would accept them.
    viewport.dispatchEvent(new Event("scroll"));
    expect(screen.queryByText("第 2001 行")).not.toBeNull();
    expect(mountedRows()).toBeLessThan(40);
  });
});

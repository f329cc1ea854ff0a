// In Chromium, where rows are laid out and measured for real: the catalogue of 30 categories
// builds only the tiles near its viewport, and a tab whose header is not built brings it to the
// top (as near as the end allows) through the estimated jump and the exact alignment, and keeps
// it there while tiles grow late, as they do when their plan progress arrives.
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { AppThemeScope } from "@/features/shared";
import { REDUCED_MOTION_QUERY } from "@/platform/motion";
import { longCatalog } from "../models/vocab_book_catalog_fixtures.testing";
import { VocabBookView } from "./vocab_book_view";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const SHORT_TILE_PX = 100;
const GROWN_TILE_PX = 170;

function catalogTree(built: Set<number>, tileHeight: number) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: 844 }}>
      <AppThemeScope textScale={1}>
        <VocabBookView
          catalog={{ kind: "data", catalog: longCatalog(30) }}
          onRetry={() => undefined}
          renderBook={(book) => {
            built.add(book.id);
            return <p style={{ margin: 0, height: tileHeight }}>{book.title}</p>;
          }}
        />
      </AppThemeScope>
    </div>
  );
}

const viewport = () => screen.getByTestId("app_measured_virtual_list");
const headerRow = (title: string) =>
  screen.queryByRole("heading", { name: title })?.closest<HTMLElement>("[role=listitem]") ?? null;

/** Where a header stands: its top within the list, and the room left to scroll below. */
function placeOf(title: string) {
  const list = viewport();
  const row = headerRow(title);
  return {
    top:
      row === null
        ? Number.NaN
        : row.getBoundingClientRect().top - list.getBoundingClientRect().top,
    roomBelow: list.scrollHeight - list.clientHeight - list.scrollTop,
  };
}

/** Whether the header is at the top, or, for a header near the end, as near it as the end allows. */
function isBroughtUp(title: string, where: "top" | "end"): boolean {
  const { top, roomBelow } = placeOf(title);
  if (where === "top") return Math.abs(top) < 1;
  return roomBelow < 1 && top > 0 && top < viewport().clientHeight;
}

/** Shows the catalogue with short tiles; the call it returns grows them, as late data does. */
async function showShortTiles(): Promise<() => void> {
  await page.viewport(390, 844);
  const built = new Set<number>();
  const { rerender } = render(catalogTree(built, SHORT_TILE_PX));
  await screen.findByText("词书 1-1");
  return () => rerender(catalogTree(built, GROWN_TILE_PX));
}

const twoFrames = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** The header gets up again after the tiles grew, and stays. */
async function expectKeptUp(title: string, where: "top" | "end") {
  await expect.poll(() => isBroughtUp(title, where), { timeout: 5000 }).toBe(true);
  await twoFrames();
  expect(isBroughtUp(title, where)).toBe(true);
}

/** Taps a tab and records the list's offset over the next 120 frames. */
async function tapAndRecord(tab: string): Promise<number[]> {
  const offsets: number[] = [];
  const sample = () => {
    offsets.push(viewport().scrollTop);
    if (offsets.length < 120) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
  await userEvent.click(screen.getByRole("tab", { name: tab }));
  await expect.poll(() => offsets.length, { timeout: 5000 }).toBe(120);
  return offsets;
}

describe("the catalogue of 30 categories in Chromium", () => {
  it("builds only the tiles near its viewport", async () => {
    await page.viewport(390, 844);
    const built = new Set<number>();
    render(catalogTree(built, 120));
    expect(await screen.findByText("词书 1-1")).toBeTruthy();
    // 60 books; a screen and the overscan hold a handful.
    expect(built.size).toBeGreaterThan(2);
    expect(built.size).toBeLessThan(12);
    expect(screen.queryByText("词书 30-2")).toBeNull();
  });

  it.each([
    { tab: "分类 20", where: "top" as const },
    { tab: "分类 30", where: "end" as const },
  ])(
    "brings the header of $tab, not built yet, up to the $where and keeps it there",
    async ({ tab, where }) => {
      const grow = await showShortTiles();
      expect(headerRow(tab)).toBeNull();
      const offsets = await tapAndRecord(tab);
      expect(isBroughtUp(tab, where)).toBe(true);
      // The move went on after its first step had stopped short or past the header.
      const final = offsets.at(-1) ?? 0;
      expect(offsets.some((offset) => offset > 0 && Math.abs(offset - final) >= 1)).toBe(true);
      // The tiles on and around the screen grow once they are measured again.
      grow();
      await expectKeptUp(tab, where);
    },
  );

  it("under reduced motion brings the last header up at once and keeps it there", async () => {
    const real = window.matchMedia.bind(window);
    vi.spyOn(window, "matchMedia").mockImplementation((query) =>
      query === REDUCED_MOTION_QUERY
        ? ({ matches: true, media: query } as MediaQueryList)
        : real(query),
    );
    const grow = await showShortTiles();
    await tapAndRecord("分类 30");
    expect(isBroughtUp("分类 30", "end")).toBe(true);
    grow();
    await expectKeptUp("分类 30", "end");
  });

  it("lets the header go once the list is moved by hand", async () => {
    const grow = await showShortTiles();
    await tapAndRecord("分类 30");
    expect(isBroughtUp("分类 30", "end")).toBe(true);
    const list = viewport();
    list.dispatchEvent(new WheelEvent("wheel", { deltaY: -200, bubbles: true }));
    list.scrollTop -= 200;
    await expect.poll(() => placeOf("分类 30").roomBelow).toBeGreaterThan(150);
    grow();
    // The grown tiles push the end away, and the list stays where the hand left it.
    await expect.poll(() => placeOf("分类 30").roomBelow, { timeout: 5000 }).toBeGreaterThan(300);
    await twoFrames();
    expect(isBroughtUp("分类 30", "end")).toBe(false);
  });
});

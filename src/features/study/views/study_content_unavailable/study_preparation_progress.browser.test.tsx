/*
 * Runs the preparation bar in Chromium, where its drawn width and the reduced-motion media query
 * can be checked. `renderBar` mounts it on a memory platform with a hand-advanced clock and a
 * controlled page, and returns handles that change time, readiness, ticker scope and visibility.
 * The tests halt the bar by each of these means, let time pass, and check from `data-value`
 * whether it held, went on or started over.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cdp } from "vitest/browser";
import { AppThemeScope, AppTickerScope } from "@/features/shared";
import { WebAppLifecycle } from "@/platform/lifecycle";
import { controlledPage } from "@/platform/lifecycle/fake_page_lifecycle.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { StudyPreparationProgress } from "./study_preparation_progress";

// The emulated media belongs to the browser page and not to the React tree, so unmounting doesn't
// undo it; left set, reduced motion would keep the next test's bar still.
afterEach(async () => {
  cleanup();
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
});

/** The bar in Chromium, on the fake clock, with the page's visibility under the test's control. */
function renderBar({ ready = false, ticker = true } = {}) {
  const page = controlledPage();
  // The spread keeps the memory platform's own clock object, so `advance` below drives the same
  // clock the bar reads.
  const platform = { ...createMemoryPlatform(), lifecycle: new WebAppLifecycle(page) };
  // Every rerender uses the same platform and the same tree shape, so React keeps the mounted bar
  // and its elapsed time; only a changed `ready` gives it a new key.
  const bar = (shownReady: boolean, tickerEnabled: boolean) => (
    <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
      <AppThemeScope textScale={1}>
        <AppTickerScope enabled={tickerEnabled}>
          <StudyPreparationProgress ready={shownReady} />
        </AppTickerScope>
      </AppThemeScope>
    </ProviderScope>
  );
  const view = render(bar(ready, ticker));
  return {
    advance: (ms: number) => act(() => platform.clock.advanceMs(ms)),
    rerender: (shownReady: boolean, tickerEnabled = true) =>
      view.rerender(bar(shownReady, tickerEnabled)),
    hide: () => act(() => page.set(false, false, "visibilitychange")),
    // Coming back takes two events, as the page first turns visible without focus and then gains
    // it.
    show: () =>
      act(() => {
        page.set(true, false, "visibilitychange");
        page.set(true, true, "focus");
      }),
  };
}

const progress = () => screen.getByTestId("study-preparation-progress");
const value = () => Number(progress().dataset.value);
/**
 * Found by selector because the sweep lies inside the `aria-hidden` track, which role queries skip
 * by default.
 */
const sweeping = () => progress().querySelector('[role="progressbar"]') !== null;
/** The visible fill's share of the track. */
const drawnShare = () => {
  // Relies on the markup's order: the track comes after the hidden label, and the fill is its
  // first child.
  const track = progress().lastElementChild;
  const fill = track?.firstElementChild;
  return (fill?.getBoundingClientRect().width ?? 0) / (track?.getBoundingClientRect().width ?? 1);
};

describe("StudyPreparationProgress in Chromium", () => {
  it("moves from 8 % along the curve with its sweep, and draws its value", async () => {
    const bar = renderBar();
    expect(value()).toBeCloseTo(0.08, 4);
    expect(sweeping()).toBe(true);
    bar.advance(12_000);
    expect(value()).toBeCloseTo(0.08 + 0.87 * 0.5, 2);
    // The fill follows within its 250 ms glide.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The wait above is in real time, since the fake clock doesn't move the drawn fill; one
    // decimal accepts a difference below 0.05.
    expect(drawnShare()).toBeCloseTo(value(), 1);
  });

  it("stands still under reduced motion, without its sweep, and goes on when motion is allowed", async () => {
    await cdp().send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-reduced-motion", value: "reduce" }],
    });
    const bar = renderBar();
    bar.advance(30_000);
    expect(value()).toBeCloseTo(0.08, 4);
    expect(sweeping()).toBe(false);
    await act(() => cdp().send("Emulation.setEmulatedMedia", { features: [] }));
    // The media query reports its change on its own turn.
    await vi.waitFor(() => expect(sweeping()).toBe(true));
    // Only these 12 s may count. Had the 30 s under reduced motion been added, t would be 42 / 120
    // = 0.35 and the value about 0.87 instead of 0.515.
    bar.advance(12_000);
    expect(value()).toBeCloseTo(0.08 + 0.87 * 0.5, 2);
  });

  it("holds under a disabled ticker scope and resumes from where it stood", () => {
    const bar = renderBar();
    bar.advance(6_000);
    // 6,000 ms is a whole number of 250 ms ticks, so the value drawn last is also the one the
    // clock stores when it stops, and exact equality holds.
    const before = value();
    bar.rerender(false, false);
    bar.advance(60_000);
    expect(value()).toBe(before);
    expect(sweeping()).toBe(false);
    bar.rerender(false, true);
    bar.advance(6_000);
    expect(value()).toBeCloseTo(0.08 + 0.87 * 0.5, 2);
  });

  it("holds while the page is hidden and resumes from where it stood", () => {
    const bar = renderBar();
    bar.advance(6_000);
    const before = value();
    bar.hide();
    bar.advance(60_000);
    expect(value()).toBe(before);
    bar.show();
    bar.advance(6_000);
    // 6 s before and 6 s after the pause make the 12 s of t = 0.1; the hidden minute adds nothing.
    expect(value()).toBeCloseTo(0.08 + 0.87 * 0.5, 2);
  });

  it("flips its live region's label on ready and starts over when ready changes back", () => {
    const bar = renderBar();
    expect(screen.getByRole("status", { name: "文章准备中" })).toBeDefined();
    bar.advance(30_000);
    bar.rerender(true);
    expect(screen.getByRole("status", { name: "文章已准备好" })).toBeDefined();
    expect(value()).toBe(1);
    expect(sweeping()).toBe(false);
    // The changed key mounts a new bar with a new clock, so the 30 s run before are gone and it
    // starts at 8 % again.
    bar.rerender(false);
    expect(screen.getByRole("status", { name: "文章准备中" })).toBeDefined();
    expect(value()).toBeCloseTo(0.08, 4);
  });
});

// The pager in Chromium: it opens on the selected page, stays there while the outer area
// collapses and the selected page scrolls, and keeps it when it gets its size only later.
import { act, cleanup, render } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppPinnedSectionPager } from ".";

const LABELS = ["一", "二", "三", "四"];

/**
 * The selection lives in state, so an index reported through onSelected comes back as
 * selectedIndex. A stray scroll report would therefore change the selected tab, which the tests
 * would notice.
 */
function Pager({ initial }: { readonly initial: number }) {
  const [selected, setSelected] = useState(initial);
  return (
    <AppPinnedSectionPager
      header={<p>标题</p>}
      top={
        <div data-testid="top">
          {Array.from({ length: 8 }, (_, i) => (
            <p key={i}>上方 {i}</p>
          ))}
        </div>
      }
      labels={LABELS}
      pages={LABELS.map((label) => (
        <div key={label}>
          {Array.from({ length: 40 }, (_, i) => (
            <p key={i}>
              {label} {i}
            </p>
          ))}
        </div>
      ))}
      storageKeys={LABELS.map((_, index) => `page-${index}`)}
      selectedIndex={selected}
      onSelected={setSelected}
    />
  );
}

let frame: HTMLElement;
// Unmounting comes first, so the pager's own cleanup can cancel its pending frame and timers
// before the test lets go of the element.
afterEach(() => {
  cleanup();
  frame.remove();
});

/** A phone-sized screen, shown or not yet, with the pager on it opened at the third page. */
function mount(display: "block" | "none") {
  frame = document.createElement("div");
  frame.style.cssText = `position: relative; width: 390px; height: 480px; display: ${display};`;
  document.body.append(frame);
  // StrictMode runs the mount effects twice: the first run's jump is cancelled before its frame,
  // and the pager must ask for it again to reach the third page.
  render(
    <StrictMode>
      <Pager initial={2} />
    </StrictMode>,
    { container: frame },
  );
}

/**
 * Only the page has an attribute to search by; the strip and the outer area are found as its
 * parent and grandparent. An extra wrapper around the pages or the strip would make this return
 * the wrong elements.
 */
function parts() {
  const page = frame.querySelector<HTMLElement>('[data-storage-key="page-2"]');
  const strip = page?.parentElement;
  const outer = strip?.parentElement;
  if (!page || !strip || !outer) throw new Error("no pager");
  return { page, strip, outer };
}

const selectedTab = () =>
  frame.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? "";

/**
 * Waiting inside act lets the state updates caused by frames, scroll events and resize observers
 * be applied before the next expectation.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe("AppPinnedSectionPager in Chromium", () => {
  it("opens on the selected page and stays there as the outer area collapses", async () => {
    mount("block");
    await wait(100);
    const { page, strip, outer } = parts();
    // Pages lie side by side, each as wide as the strip, so index 2 starts two widths in: 780 for
    // a strip 390 px wide.
    expect(strip.scrollLeft).toBe(2 * strip.clientWidth);
    await act(async () => {
      // The full scroll height is more than can be scrolled; the browser clamps it, which lands at
      // the very end.
      outer.scrollTop = outer.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(outer.scrollTop).toBeGreaterThan(0);
    await act(async () => {
      page.scrollTop = 160;
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(page.scrollTop).toBe(160);
    expect(strip.scrollLeft).toBe(2 * strip.clientWidth);
    expect(selectedTab()).toBe("三");
  });

  // Both cases leave a stale offset behind. Without a layout the strip's width is 0, so the first
  // jump goes to 0; going from 390 to 320 px moves the third page's start from 780 to 640.
  it.each([
    { change: "shown only after it was laid out", apply: () => (frame.style.display = "block") },
    { change: "made narrower", apply: () => (frame.style.width = "320px") },
  ])("keeps the selected page in view when $change", async ({ change, apply }) => {
    // The starting display is read from the case's title, so a case that must start hidden needs a
    // title beginning with "shown".
    mount(change.startsWith("shown") ? "none" : "block");
    await wait(100);
    await act(async () => {
      apply();
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    const { strip } = parts();
    // With a width of 0 the next expectation would compare 0 with 0 and prove nothing.
    expect(strip.clientWidth).toBeGreaterThan(0);
    expect(strip.scrollLeft).toBe(2 * strip.clientWidth);
    expect(selectedTab()).toBe("三");
  });
});

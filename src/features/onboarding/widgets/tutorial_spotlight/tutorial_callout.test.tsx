/*
 * Checks the callout's text and the lifetime of its outgoing column through the DOM, on a memory
 * platform whose clock moves only when a test advances it. Content marked `current` is what the
 * callout now says, and content marked `leaving` is the old text still fading out. Tests that
 * depend on motion stub `matchMedia` before they render.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppColors } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { CALLOUT_FADE_MS, TutorialCallout, type TutorialCalloutProps } from "./tutorial_callout";

afterEach(() => {
  // Unmounts first, so effect cleanups still run with the stubbed `matchMedia` in place.
  cleanup();
  vi.unstubAllGlobals();
});

function reduceMotion(reduce: boolean) {
  // A fixed answer: the listeners do nothing, so the preference cannot change during a test. With
  // `reduce` false, no query matches.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduce && query.includes("reduce"),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

function renderCallout(props: Omit<TutorialCalloutProps, "background">) {
  const platform = createMemoryPlatform();
  const tree = (next: Omit<TutorialCalloutProps, "background">) => (
    <StrictMode>
      <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
        <TutorialCallout {...next} background={AppColors.brandTint} />
      </ProviderScope>
    </StrictMode>
  );
  const view = render(tree(props));
  return {
    rerender: (next: Omit<TutorialCalloutProps, "background">) => view.rerender(tree(next)),
    // `act` flushes the state updates that due timers cause, so the next assertion sees the
    // finished DOM.
    advance: (ms: number) => act(() => platform.clock.advanceMs(ms)),
    leaving: () =>
      document.querySelector('[data-callout-content="leaving"]')?.textContent ?? undefined,
  };
}

const current = () => document.querySelector('[data-callout-content="current"]')?.textContent;

const first = { title: "点击单词，可查看释义", statusLine: undefined, detail: "点击market试试看" };

describe("TutorialCallout", () => {
  it("shows the status line, title and detail in a polite live region", () => {
    renderCallout({ ...first, statusLine: "market 的词卡已打开。" });
    const region = document.querySelector('[aria-live="polite"]');
    // `textContent` joins the parts without separators, so this one string also pins their order:
    // status line, title, detail.
    expect(region?.textContent).toBe("market 的词卡已打开。点击单词，可查看释义点击market试试看");
    expect(screen.getByText("点击单词，可查看释义").tagName).toBe("P");
  });

  it.each<[string, Omit<TutorialCalloutProps, "background">]>([
    ["a new title", { ...first, title: "点击「翻译」，查看整句中文" }],
    ["a new status line", { ...first, statusLine: "已返回 market 的词卡。" }],
  ])("cross-fades for 180 ms on %s", (_name, next) => {
    reduceMotion(false);
    const callout = renderCallout(first);
    callout.rerender(next);
    expect(current()).toBe(`${next.statusLine ?? ""}${next.title}${next.detail ?? ""}`);
    // `first` has no status line, so the outgoing text is its title and detail in both cases.
    expect(callout.leaving()).toBe("点击单词，可查看释义点击market试试看");
    // Pins the end of the fade to the millisecond: with 180 ms, the old column is still there at
    // 179 and gone at 180.
    callout.advance(CALLOUT_FADE_MS - 1);
    expect(callout.leaving()).toBeDefined();
    callout.advance(1);
    expect(callout.leaving()).toBeUndefined();
  });

  it("changes a new detail alone without a fade", () => {
    // Motion is allowed here, so the missing `leaving` column is due to the detail-only change.
    reduceMotion(false);
    const callout = renderCallout(first);
    callout.rerender({ ...first, detail: "试着翻译：Our city is small." });
    expect(current()).toBe("点击单词，可查看释义试着翻译：Our city is small.");
    expect(callout.leaving()).toBeUndefined();
  });

  it("switches at once under reduced motion", () => {
    reduceMotion(true);
    const callout = renderCallout(first);
    callout.rerender({ ...first, title: "点击 ×，返回文章" });
    // The clock has not moved since the rerender, so the old column must be absent at once, not
    // removed by a timer.
    expect(callout.leaving()).toBeUndefined();
    expect(screen.getByText("点击 ×，返回文章")).toBeDefined();
  });
});

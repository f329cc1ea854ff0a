/*
 * Renders the callout in a real browser and checks which content changes start fades, reading the
 * running animations from the document itself. Each case mounts the same first content, confirms
 * that nothing is animating, then rerenders with one field changed and compares the durations. The
 * motion preference is set on the browser, outside React, so it is put in place before each test
 * and dropped after it.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { AppColors } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { TutorialCallout, type TutorialCalloutProps } from "./tutorial_callout";

// The fades run only with motion allowed: ask for it, whatever the browser was left with.
beforeEach(async () => {
  await cdp().send("Emulation.setEmulatedMedia", {
    features: [{ name: "prefers-reduced-motion", value: "no-preference" }],
  });
  await cdp().send("Animation.setPlaybackRate", { playbackRate: 1 });
});

afterEach(async () => {
  cleanup();
  // An empty feature list ends the emulation, so the forced preference does not leak into later
  // tests.
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
});

type Content = Omit<TutorialCalloutProps, "background">;

/**
 * Keeps one platform for both renders and returns a function that updates the mounted callout in
 * place; a fresh mount would have no earlier content to fade from.
 */
function mount(first: Content) {
  const platform = createMemoryPlatform();
  const tree = (content: Content) => (
    <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
      <TutorialCallout {...content} background={AppColors.brandTint} />
    </ProviderScope>
  );
  const view = render(tree(first));
  return (content: Content) => view.rerender(tree(content));
}

/** The running fades of the callout's columns, as their durations. */
const fades = () =>
  document
    .getAnimations()
    .map((animation) => (animation.effect?.getTiming().duration as number | undefined) ?? 0);

const first: Content = { title: "点击单词，可查看释义", detail: "点击market试试看" };

describe("TutorialCallout in Chromium", () => {
  it.each<[string, Content, number[]]>([
    [
      "a new title fades both columns over 180 ms",
      { ...first, title: "点击 ×，返回文章" },
      [180, 180],
    ],
    ["a new status line too", { ...first, statusLine: "market 的词卡已打开。" }, [180, 180]],
    ["a new detail alone does not", { ...first, detail: "试着翻译：Our city is small." }, []],
  ])("%s", (_name, next, durations) => {
    const change = mount(first);
    expect(fades()).toEqual([]);
    change(next);
    // Read straight after the rerender, because finished animations drop out of `getAnimations()`.
    expect(fades()).toEqual(durations);
  });
});

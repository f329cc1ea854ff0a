// The tutorial's view in Chromium on a 390 × 844 phone, driven by its reducer as a learner taps:
// the spotlight on each guide target (in view), the receipt's dimming, the words sheet hiding the
// section's window, reduced motion, and the header's height at large text.
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect, useId, useReducer } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp, page, userEvent } from "vitest/browser";
import { NoopWordCardPronunciationRuntime } from "@/features/article";
import { AppThemeScope, SCREEN_KEY_ATTRIBUTE } from "@/features/shared";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import {
  receiptSectionAnchor,
  type TutorialAnchorKeys,
  tutorialAnchorKeys,
} from "@/features/onboarding/models/tutorial_anchors";
import { tutorialGuide } from "@/features/onboarding/models/tutorial_guide";
import {
  INITIAL_LEARNING_TUTORIAL_STATE,
  type LearningTutorialState,
  learningTutorialReducer,
} from "@/features/onboarding/models/tutorial_state";
import { screenRedAt } from "../../widgets/tutorial_spotlight/screen_pixels.testing";
import { LearningTutorialView } from "./learning_tutorial_view";
import { tutorialHeaderHeight } from "./tutorial_header_height";

const PHONE = { width: 390, height: 844 };
/**
 * One runtime serves all the tests, which keeps the prop's identity the same across renders.
 */
const pronunciation = new NoopWordCardPronunciationRuntime();
/** What the walked tutorial shows now. */
const shown: { state: LearningTutorialState; anchors: TutorialAnchorKeys | undefined } = {
  state: INITIAL_LEARNING_TUTORIAL_STATE,
  anchors: undefined,
};

function WalkedTutorial({
  textScale,
  reducedMotion,
}: {
  textScale: number;
  reducedMotion: boolean;
}) {
  const [state, dispatch] = useReducer(learningTutorialReducer, INITIAL_LEARNING_TUTORIAL_STATE);
  const anchors = tutorialAnchorKeys(useId());
  // Copies the state and anchors out after each render, so that helpers outside React can work out
  // the current guide and find its element. They must therefore read `shown` after the render that
  // follows a tap.
  useEffect(() => {
    shown.state = state;
    shown.anchors = anchors;
  });
  return (
    <AppThemeScope textScale={textScale}>
      <LearningTutorialView
        state={state}
        anchors={anchors}
        finishLabel="开始首篇阅读"
        headerHeightPx={tutorialHeaderHeight(textScale)}
        reducedMotion={reducedMotion}
        wordsFilter="all"
        pronunciation={pronunciation}
        onEvent={dispatch}
        onBack={() => undefined}
        onFinish={() => undefined}
        onWordsFilterChange={() => undefined}
      />
    </AppThemeScope>
  );
}

/**
 * Replaced by each mount, so `settle` advances the clock of the tutorial now on screen and no
 * timers carry over from an earlier one.
 */
let platform: MemoryPlatform;

function mount(textScale = 1, reducedMotion = false) {
  platform = createMemoryPlatform();
  render(
    <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
      <WalkedTutorial textScale={textScale} reducedMotion={reducedMotion} />
    </ProviderScope>,
  );
}

/** Lets the browser lay out and the spotlight measure. */
async function frames(count = 3) {
  for (let i = 0; i < count; i++) {
    // Wrapping the wait in `act` flushes the state updates that measuring in a frame may cause,
    // before the next frame is asked for.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

/** Runs the platform's scheduler on in frame-sized steps, with the browser laying out between. */
async function settle(ms = 400) {
  await frames();
  // The platform's clock moves only here, while CSS animations follow the browser's own time. The
  // default 400 ms makes 25 steps of 16 ms, each followed by a real frame, so scrolling or
  // measuring set off by one step is laid out before the next.
  for (let passed = 0; passed < ms; passed += 16) {
    act(() => platform.clock.advanceMs(16));
    await frames(1);
  }
  await frames();
}

const part = (name: string) =>
  document.querySelector<HTMLElement | SVGElement>(`[data-spotlight-part="${name}"]`);
const overlay = () => document.querySelector<HTMLElement>("[data-spotlight-mode]");
const anchorElement = (key: string) =>
  document.querySelector<HTMLElement>(`[${SCREEN_KEY_ATTRIBUTE}="${key}"]`);
const tap = (name: string) => userEvent.click(screen.getByRole("button", { name }));

/**
 * Whole pixels keep fractional layout differences between a target and its highlight from failing
 * the comparison.
 */
const rounded = (rect: { left: number; top: number; width: number; height: number }) =>
  [rect.left, rect.top, rect.width, rect.height].map(Math.round);

/** How the guide's target looks now: highlighted (its box grown by 2) and wholly in view. */
function guideTargetSeen(label: string) {
  // A state without a guide leaves the target null, so both flags come out false instead of the
  // helper throwing. The label is passed through only to name the failing step in the diff.
  const guide = tutorialGuide(shown.state);
  const target = guide && shown.anchors ? anchorElement(shown.anchors[guide.target]) : null;
  const box = target?.getBoundingClientRect();
  const highlight = part("highlight")?.getBoundingClientRect();
  return {
    label,
    mode: overlay()?.dataset.spotlightMode,
    highlighted:
      box !== undefined &&
      highlight !== undefined &&
      rounded(highlight).join() ===
        rounded({
          left: box.left - 2,
          top: box.top - 2,
          width: box.width + 4,
          height: box.height + 4,
        }).join(),
    inView:
      box !== undefined &&
      box.top >= 0 &&
      box.bottom <= PHONE.height &&
      box.left >= 0 &&
      box.right <= PHONE.width,
  };
}

/**
 * The same word can be several buttons at once, so callers choose by document order: the last one
 * lies in the overlay, the first in the article.
 */
const lastButton = (name: string) => {
  const all = screen.getAllByRole("button", { name });
  return all[all.length - 1];
};
const firstButton = (name: string) => screen.getAllByRole("button", { name })[0];

/** Each guide target in order, with the tap that follows the guide from it. */
const GUIDE_WALK: readonly (readonly [string, () => Promise<void>])[] = [
  ["market", () => userEvent.click(firstButton("market"))],
  ["查看释义", () => tap("点击查看单词释义")],
  ["取消标记", () => tap("保留不认识，继续")],
  ["加入单词本", () => tap("加入单词本")],
  // The overlay's sentence card holds the last "people" of the page.
  ["people", () => userEvent.click(lastButton("people"))],
  ["翻译", () => tap("翻译")],
  ["句子精讲", () => tap("句子精讲")],
  ["关闭", () => tap("关闭")],
  ["完成阅读", () => tap("完成阅读")],
];

function centreOf(element: Element | null): [number, number] {
  const box = element?.getBoundingClientRect() as DOMRect;
  // The sample point goes no deeper than 20 px below the top edge: a box 30 px high is read at 15
  // px, one 200 px high at 20 px. A missing element throws here and so fails the test.
  return [box.left + box.width / 2, box.top + Math.min(box.height / 2, 20)];
}

/** The windows cut into the dimming: one subpath for the screen and one per window. */
const dimmingSubpaths = () => (part("dimming")?.getAttribute("d")?.match(/M/gi) ?? []).length;

/**
 * Finished and paused animations are left out, so zero means that nothing is moving at this
 * moment.
 */
const runningAnimations = () =>
  document.getAnimations().filter((animation) => animation.playState === "running").length;

function fadesOf(element: HTMLElement | null) {
  return element?.getAnimations().map((animation) => ({
    name: animation instanceof CSSAnimation ? animation.animationName : "",
    duration: animation.effect?.getComputedTiming().duration,
    state: animation.playState,
  }));
}

beforeEach(async () => {
  // The in-view check compares against the same PHONE size, so the viewport has to be set before a
  // test mounts.
  await page.viewport(PHONE.width, PHONE.height);
});

afterEach(async () => {
  cleanup();
  // The emulated media belongs to the browser page and outlives the unmount; an empty feature list
  // clears it, or later tests would run with reduced motion.
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
});

describe("LearningTutorialView in Chromium", () => {
  it.each([1, 1.3])("highlights each guide target in view at text scale %s", async (scale) => {
    mount(scale);
    await tap("开始体验");
    for (const [label, follow] of GUIDE_WALK) {
      // Settling first lets the scroll to the target and the spotlight's measurement end. Without
      // it the highlight could still be on its way from the previous target.
      await settle();
      expect(guideTargetSeen(label)).toEqual({
        label,
        mode: "guide",
        highlighted: true,
        inView: true,
      });
      // Following the guide changes the reducer's state, and that gives the next pass its target.
      // The last entry finishes reading, which is why the walk ends on the receipt.
      await follow();
    }
    expect(shown.state.step).toBe("receipt");
  });

  it("dims the receipt but the explained section and the box; the words sheet hides the section", async () => {
    mount();
    await tap("开始体验");
    // Reading can be finished without following the guide, so the receipt is reached with no words
    // marked.
    await tap("完成阅读");
    await settle();
    expect(overlay()?.dataset.spotlightMode).toBe("dimming");
    const section = (index: number) =>
      anchorElement(shown.anchors?.[receiptSectionAnchor(index) ?? "receiptSection1"] ?? "");
    const box = anchorElement(shown.anchors?.explanationBox ?? "");
    const [sectionRed, boxRed, otherRed] = await screenRedAt([
      centreOf(section(0)),
      centreOf(box),
      centreOf(section(1)),
    ]);
    // The windows show the page as it is (light); the rest lies under 50 % black.
    expect(sectionRed).toBeGreaterThan(200);
    expect(boxRed).toBeGreaterThan(150);
    // White under 50 % black comes to about 128, below this limit of 140, while the limits for the
    // two windows lie above that value.
    expect(otherRed).toBeLessThan(140);
    const withSection = dimmingSubpaths();
    await userEvent.click(screen.getByRole("button", { name: /查看本篇单词记录/ }));
    await settle();
    // The count drops when the section's window is taken out of the path, and comes back to the
    // same number once the sheet is closed.
    expect(dimmingSubpaths()).toBeLessThan(withSection);
    await tap("关闭");
    await settle();
    expect(dimmingSubpaths()).toBe(withSection);
  });

  it("switches steps, the bubble and the word's detail at once under reduced motion", async () => {
    // Stylesheets see the emulated media feature, while the view is told through its prop, so both
    // have to be set for motion to be off throughout.
    await cdp().send("Emulation.setEmulatedMedia", {
      features: [{ name: "prefers-reduced-motion", value: "reduce" }],
    });
    mount(1, true);
    await tap("开始体验");
    // Only frames pass here and the platform's clock stands still, so a leaving copy waiting for a
    // timer would still be in the document and fail the check.
    await frames();
    expect(document.querySelector("[data-step-leaving]")).toBeNull();
    await userEvent.click(firstButton("market"));
    await tap("点击查看单词释义");
    await frames();
    expect(document.querySelector('[data-callout-content="leaving"]')).toBeNull();
    await tap("保留不认识，继续");
    await tap("加入单词本");
    await userEvent.click(lastButton("people"));
    await tap("翻译");
    await frames();
    expect(runningAnimations()).toBe(0);
  });

  it("cross-fades steps over 300 ms with motion", async () => {
    mount();
    await tap("开始体验");
    // These frames let the fades start without advancing the platform's clock, so the leaving copy
    // is still mounted when its animation is read.
    await frames();
    const leaving = document.querySelector<HTMLElement>("[data-step-leaving]");
    expect(leaving?.dataset.stepLeaving).toBe("introduction");
    // Both copies fade at once over 300 ms: the introduction out, the article in.
    const entering = document.querySelector<HTMLElement>("[data-step]");
    expect(fadesOf(leaving)).toEqual([
      { name: expect.stringContaining("tutorial-fade-out"), duration: 300, state: "running" },
    ]);
    expect(fadesOf(entering)).toEqual([
      { name: expect.stringContaining("tutorial-fade-in"), duration: 300, state: "running" },
    ]);
    // 320 ms makes 20 steps of 16 ms, just past the 300 ms of the fade, so the leaving copy must
    // be gone.
    await settle(320);
    expect(document.querySelector("[data-step-leaving]")).toBeNull();
  });

  // Scale 1 gives 36, raised to 56; scale 2 gives 72, used as it is; scale 4 gives 144, cut to
  // 120.
  it.each([
    [1, 56],
    [2, 72],
    [4, 120],
  ])("the header is %s × 36 px high, within 56 to 120", async (scale, height) => {
    mount(scale, true);
    await frames();
    expect(screen.getByRole("banner").getBoundingClientRect().height).toBe(height);
  });
});

// What a learner sees of the splash screen's motion in Chromium: the staged brand entrance, the
// status cross-fade, the pulsing dots, the consent dialog's entrance, and their reduced forms.
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cdp } from "vitest/browser";
import { AppThemeScope } from "@/features/shared";
import { renderAuthScreens } from "../auth_screens_test_stand.testing";
import { type SplashStand, startSplashStand } from "../providers/splash_test_stand.testing";
import { BrandedSplashView, type BrandedSplashViewProps } from "./branded_splash_view";
import { splashDotOpacity } from "./splash_motion";

/**
 * The BrandedSplashView tests spread these props and override single ones, so each override is the
 * one difference a test is about.
 */
const NORMAL: BrandedSplashViewProps = {
  statusText: "正在初始化",
  showLoadingIndicator: true,
  animateEntrance: true,
  actions: [],
};

/**
 * StrictMode in a development build runs the effects of a mount, cleans them up and runs them
 * again, so each view here also has to come through that cycle with the expected animations.
 */
function inTheme(node: ReactNode) {
  return (
    <StrictMode>
      <AppThemeScope textScale={1}>{node}</AppThemeScope>
    </StrictMode>
  );
}

/**
 * Throws instead of returning null, so a missing part fails by name and callers get a plain
 * HTMLElement.
 */
function brandPart(name: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(`[data-brand-part="${name}"]`);
  if (!element) throw new Error(`no brand part ${name}`);
  return element;
}

/**
 * Reads the element's first animation, which has to be current: getAnimations drops one that has
 * finished and no longer fills. The instanceof check narrows the general AnimationEffect to the
 * type that has getKeyframes.
 */
function effectOf(element: Element): KeyframeEffect {
  const effect = element.getAnimations()[0]?.effect;
  if (!(effect instanceof KeyframeEffect)) throw new Error("not animated");
  return effect;
}

/**
 * Sets the media feature for the whole page through Chromium's DevTools protocol. Call it before
 * rendering, so that the first render already sees the preference.
 */
async function reduceMotion(): Promise<void> {
  await cdp().send("Emulation.setEmulatedMedia", {
    features: [{ name: "prefers-reduced-motion", value: "reduce" }],
  });
}

// The emulated preference belongs to the page and outlives a test. The empty list clears it, or
// one reduced-motion test would still the animations of the next.
beforeEach(async () => {
  await cdp().send("Emulation.setEmulatedMedia", { features: [] });
});

// Unmounts the rendered trees; the lookups search the whole document and would otherwise find
// elements of an earlier test.
afterEach(() => {
  cleanup();
});

describe("BrandedSplashView", () => {
  it("brings the icon, the name and the slogan in one after the other over 600 ms", () => {
    render(inTheme(<BrandedSplashView {...NORMAL} />));
    // Shares of the 600 ms: the icon runs from 120 to 420 ms, the name from 216 to 516 ms and the
    // slogan from 312 to 600 ms.
    const expected = { icon: [0.2, 0.7], name: [0.36, 0.86], slogan: [0.52, 1] };
    for (const [part, [start, end]] of Object.entries(expected)) {
      const effect = effectOf(brandPart(part));
      expect(effect.getTiming().duration).toBe(600);
      // computedOffset is a number even for a keyframe given without an offset, where offset
      // itself would be null.
      const offsets = effect.getKeyframes().map((frame) => frame.computedOffset);
      expect(offsets).toContain(start);
      expect(offsets).toContain(end);
    }
    // Holds because the check runs before the slogan's interval begins at 312 ms; until then its
    // keyframes keep the opacity at 0.
    expect(getComputedStyle(brandPart("slogan")).opacity).toBe("0");
  });

  it("shows the brand complete at once without the entrance, and plays it when it turns on", () => {
    const view = render(inTheme(<BrandedSplashView {...NORMAL} animateEntrance={false} />));
    expect(brandPart("icon").getAnimations()).toHaveLength(0);
    expect(getComputedStyle(brandPart("name")).opacity).toBe("1");
    // A rerender keeps the mounted component, so it is the changed prop and not a new mount that
    // has to start the animation.
    view.rerender(inTheme(<BrandedSplashView {...NORMAL} animateEntrance />));
    expect(brandPart("icon").getAnimations()).toHaveLength(1);
  });

  it("cross-fades the status block over 250 ms when its text changes", async () => {
    const view = render(inTheme(<BrandedSplashView {...NORMAL} />));
    view.rerender(
      inTheme(
        <BrandedSplashView
          {...NORMAL}
          statusText="无法恢复学习状态"
          message="无法确认学习状态，请联网后重试"
          showLoadingIndicator={false}
        />,
      ),
    );
    // Read right after the rerender, while the old block is still in the document for its
    // fade-out.
    const leaving = document.querySelector<HTMLElement>("[data-cross-fade-leaving]");
    expect(leaving?.textContent).toContain("正在初始化");
    // The animation sits on the box around the text, hence the parent element.
    const entering = screen.getByText("无法恢复学习状态").parentElement;
    if (!leaving || !entering) throw new Error("no status boxes");
    expect(effectOf(leaving).getTiming()).toMatchObject({ duration: 250, easing: "ease-in" });
    expect(effectOf(entering).getTiming()).toMatchObject({ duration: 250, easing: "ease-out" });
    // The fade runs in real time, so this polls for the old block's removal; 1,000 ms leaves room
    // beyond the 250 ms.
    await waitFor(() => expect(document.querySelector("[data-cross-fade-leaving]")).toBeNull(), {
      timeout: 1000,
    });
    expect(screen.queryByText("正在初始化")).toBeNull();
  });

  it("with reduced motion swaps the status block at once", async () => {
    await reduceMotion();
    const view = render(inTheme(<BrandedSplashView {...NORMAL} />));
    view.rerender(inTheme(<BrandedSplashView {...NORMAL} statusText="无法恢复学习状态" />));
    // Checked without waiting: the old block has to be gone in the same rerender.
    expect(document.querySelector("[data-cross-fade-leaving]")).toBeNull();
    expect(screen.queryByText("正在初始化")).toBeNull();
    const entering = screen.getByText("无法恢复学习状态").parentElement;
    expect(entering?.getAnimations()).toHaveLength(0);
  });

  it("pulses three teal dots on a 1,080 ms cycle, each at its own phase", () => {
    render(inTheme(<BrandedSplashView {...NORMAL} />));
    const dots = [...document.querySelectorAll<HTMLElement>("[data-dot]")];
    expect(dots).toHaveLength(3);
    // The position in the document serves as the dot's index, which sets its phase shift of 0.16
    // per dot.
    for (const [index, dot] of dots.entries()) {
      const [animation] = dot.getAnimations();
      if (!animation) throw new Error("a still dot");
      expect(animation.effect?.getTiming()).toMatchObject({ duration: 1080, iterations: Infinity });
      expect(getComputedStyle(dot).backgroundColor).toBe("rgb(15, 143, 126)");
      // The positions reach the rise, the clamp, the fall and the wrap. For dot 0, 0.1 gives 0.35
      // + 0.11 = 0.46, and 0.52 gives 0.93, clamped to 0.9. For dot 2, 0.8 + 0.32 wraps to phase
      // 0.12 and gives 0.482.
      for (const t of [0.1, 0.45, 0.52, 0.8]) {
        // Paused first, so the time set next stands still while the computed style is read.
        animation.pause();
        animation.currentTime = t * 1080;
        expect(Number(getComputedStyle(dot).opacity)).toBeCloseTo(splashDotOpacity(t, index), 2);
      }
    }
  });

  it("with reduced motion shows the brand complete and one still dot in a 34 × 10 box", async () => {
    await reduceMotion();
    render(inTheme(<BrandedSplashView {...NORMAL} />));
    expect(brandPart("icon").getAnimations()).toHaveLength(0);
    expect(document.querySelectorAll("[data-dot]")).toHaveLength(0);
    const box = screen.getByRole("progressbar", { name: "加载中" });
    expect(box.getBoundingClientRect()).toMatchObject({ width: 34, height: 10 });
    // The still dot carries no data-dot attribute, so it is counted as the only child of the
    // progress box.
    expect(box.children).toHaveLength(1);
    expect(box.firstElementChild?.getAnimations()).toHaveLength(0);
  });
});

describe("the consent dialog", () => {
  let stand: SplashStand;

  beforeEach(() => {
    stand = startSplashStand();
  });

  afterEach(() => {
    stand.container.dispose();
  });

  // Opens the splash route and moves the stand's own clock on by 550 ms inside act, so that React
  // applies the updates those timers cause before the dialog is looked up.
  async function openDialog(): Promise<HTMLElement> {
    await renderAuthScreens(stand.container, "/splash");
    await act(() => stand.platform.clock.advanceMsAsync(550));
    return waitFor(() => screen.getByRole("dialog", { name: "欢迎使用墨岚" }));
  }

  it("takes the focus, dims the screen at 42 % and rises 5 % while fading in over 400 ms", async () => {
    const dialog = await openDialog();
    // contains also accepts the dialog element itself, so the focus may be on it or on anything
    // inside.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    const barrier = dialog.querySelector<HTMLElement>("[data-barrier]");
    expect(barrier && getComputedStyle(barrier).backgroundColor).toBe("rgba(0, 0, 0, 0.42)");
    const content = barrier?.nextElementSibling;
    if (!content) throw new Error("no dialog content");
    const effect = effectOf(content);
    expect(effect.getTiming()).toMatchObject({
      duration: 400,
      easing: "cubic-bezier(0.215, 0.61, 0.355, 1)",
    });
    // getKeyframes returns property values as strings, hence "0" and not 0.
    expect(effect.getKeyframes()[0]).toMatchObject({ opacity: "0", transform: "translateY(5%)" });
  });

  it("opens without any transition under reduced motion", async () => {
    await reduceMotion();
    const dialog = await openDialog();
    const content = dialog.querySelector("[data-barrier]")?.nextElementSibling;
    // If the content were missing, the value would be undefined and toHaveLength would fail, so an
    // absent dialog cannot pass as a still one.
    expect(content?.getAnimations()).toHaveLength(0);
  });
});

// The tutorial spotlight timed in Chromium: a long page with a scrolling column of rows, shown
// bare, inside the spotlight in guide mode on a control of it, or bare with one small element
// moved by a single transform animation on the compositor (the least any pulse costs). The
// benchmark reads the main-thread time around `scroll` (one step per frame) and `idle` through
// the DevTools protocol.
import { useLayoutEffect, useRef } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import {
  SPOTLIGHT_PULSE_MS,
  spotlightAnchorProps,
  TutorialSpotlight,
} from "@/features/onboarding/gallery.testing";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import styles from "./spotlight_bench.module.css";

const ROWS = Array.from(
  { length: 300 },
  (_, index) => `第 ${index + 1} 行：Many people work in the market.`,
);
// The spotlight's animations run on the real clock and timers here.
const platform = {
  ...createMemoryPlatform(),
  clock: new SystemClock(),
  scheduler: new SystemScheduler(),
};

function LongPage() {
  return (
    <div className={styles.scroller} data-bench-scroller="">
      {ROWS.map((row, index) =>
        index === 8 ? (
          <div key={row} className={styles.row}>
            <button type="button" {...spotlightAnchorProps("target")}>
              完成阅读
            </button>
            <span {...spotlightAnchorProps("bubble")}>点击「完成阅读」，查看学习记录</span>
          </div>
        ) : (
          <p key={row} className={styles.row}>
            {row}
          </p>
        ),
      )}
    </div>
  );
}

/** What the page shows over its rows. */
export type SpotlightBenchScene = "bare" | "spotlight" | "oneAnimation";

/** A small element on a layer of its own, swung by one transform animation as long as a pulse. */
function OneAnimation() {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const animation = element.current?.animate(
      [{ transform: "translateY(0)" }, { transform: "translateY(8px)" }],
      { duration: SPOTLIGHT_PULSE_MS, iterations: Infinity, direction: "alternate" },
    );
    return () => animation?.cancel();
  }, []);
  return <div ref={element} className={styles.swinging} />;
}

function Bench({ scene }: { readonly scene: SpotlightBenchScene }) {
  return (
    <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
      <div className={styles.phone}>
        {scene === "spotlight" ? (
          <TutorialSpotlight targetKey="target" bubbleKey="bubble" dimming={false}>
            <LongPage />
          </TutorialSpotlight>
        ) : (
          <LongPage />
        )}
        {scene === "oneAnimation" ? <OneAnimation /> : null}
      </div>
    </ProviderScope>
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

let root: Root | undefined;

export const spotlightBench = {
  /** Shows the page with `scene`, scrolled to the top, after two frames. */
  async mount(scene: SpotlightBenchScene): Promise<void> {
    root?.unmount();
    const container =
      document.getElementById("root") ?? document.body.appendChild(document.createElement("div"));
    container.id = "root";
    root = createRoot(container);
    flushSync(() => root?.render(<Bench scene={scene} />));
    await nextFrame();
    await nextFrame();
  },
  /** Scrolls the column by `distance` in `steps` equal steps, one per frame; answers the frames. */
  async scroll(distance: number, steps: number): Promise<number> {
    const scroller = document.querySelector<HTMLElement>("[data-bench-scroller]");
    if (!scroller) throw new Error("the page is not mounted");
    for (let step = 1; step <= steps; step++) {
      scroller.scrollTop = (distance * step) / steps;
      await nextFrame();
    }
    return steps;
  },
  /** Waits `ms` without touching the page; answers the frames that passed. */
  async idle(ms: number): Promise<number> {
    const end = performance.now() + ms;
    let frames = 0;
    while (performance.now() < end) {
      await nextFrame();
      frames++;
    }
    return frames;
  },
  /** Waits `ms` with nothing asking for frames, as a page the learner only reads; answers 1. */
  async quiet(ms: number): Promise<number> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return 1;
  },
};

declare global {
  interface Window {
    spotlightBench?: typeof spotlightBench;
  }
}

window.spotlightBench = spotlightBench;
document.body.dataset.ready = "true";

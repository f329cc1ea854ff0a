// From a tap on a word of a reader page to the first frame with the word actions overlay's word
// card laid out (the word's data already loaded), beside opening the kit's transparent overlay
// with a fixed box of the overlay's size from the same tap.
// `window.wordActionsOverlayBench.run(rounds)` answers each way's median in milliseconds.
import type { ReactNode } from "react";
import { WordActionsOverlay } from "@/features/article/gallery.testing";
import { OverlayServices } from "@/features/article/widgets/overlay/word_actions_overlay_test_stand.testing";
import { customProperties, showAppTransparentOverlay } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { ProviderContainer } from "@/platform/providers";
import { fadePage, type ReactRouter, Router } from "@/platform/router";
import { median } from "./measure";
import { renderBenchRouter } from "./stage_bench";
import styles from "./word_actions_overlay_bench.module.css";

export interface WordActionsOverlayBenchResult {
  readonly overlay: number;
  readonly fixedBox: number;
}

declare global {
  interface Window {
    wordActionsOverlayBench?: { run(rounds: number): Promise<WordActionsOverlayBenchResult> };
  }
}

const OVERLAY = '[data-testid="word-actions-overlay"]';
const services = new OverlayServices();
const container = new ProviderContainer({
  overrides: services.overrides(createMemoryPlatform()),
});
let open: (router: ReactRouter) => void = () => undefined;

function ReaderPage() {
  return (
    <div>
      {Array.from({ length: 8 }, (_, index) => (
        <p key={index} className={styles.page}>
          Every Sunday we take care of the garden, and the neighbours come to help us with it.
        </p>
      ))}
    </div>
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function until<T>(find: () => T | null | undefined): Promise<T> {
  for (let frame = 0; frame < 600; frame++) {
    const found = find();
    if (found) return found;
    await nextFrame();
  }
  throw new Error("the harness page did not draw what it waits for");
}

async function start(): Promise<{ router: ReactRouter; tap: HTMLButtonElement }> {
  const router: ReactRouter = new Router<ReactNode>({
    groups: [[{ kind: "route", path: "/", page: () => fadePage(<ReaderPage />) }]],
    initialLocation: "/",
    errorPage: () => fadePage(<p>error</p>),
  });
  renderBenchRouter(container, router, styles.screen);
  const tap = document.createElement("button");
  tap.textContent = "take";
  // The reader's word: its tap opens whichever way the round measures.
  tap.addEventListener("click", () => open(router));
  document.body.append(tap);
  await router.start();
  return { router, tap };
}

/** The closed word card's reveal button, once the card is drawn with its data. */
function revealButton(): HTMLElement | null {
  return (
    [...document.querySelectorAll<HTMLElement>(`${OVERLAY} button`)].find(
      (button) => button.textContent === "点击查看单词释义",
    ) ?? null
  );
}

/** Milliseconds from the tap to the frame in which `drawn` finds its element laid out. */
async function tapToFrame(
  tap: HTMLButtonElement,
  drawn: () => HTMLElement | null,
): Promise<number> {
  const startMs = performance.now();
  tap.click();
  await nextFrame();
  const element = drawn();
  if (!element || element.offsetHeight === 0) throw new Error("the tap drew nothing");
  return performance.now() - startMs;
}

/** Closes the route on top and waits until its content has gone. */
async function closeTop(router: ReactRouter): Promise<void> {
  router.backDispatcher.dispatch();
  await until(() => document.querySelector("[data-bench-open]") === null || null);
  for (let frame = 0; frame < 3; frame++) await nextFrame();
}

function FixedBox({ width, height }: { readonly width: number; readonly height: number }) {
  return (
    <div
      className={styles.fixedBox}
      data-bench-open=""
      data-testid="fixed-box"
      style={customProperties({ "--box-width": `${width}px`, "--box-height": `${height}px` })}
    />
  );
}

async function run(rounds: number): Promise<WordActionsOverlayBenchResult> {
  const { router, tap } = await start();
  const overlayOpen = (shown: ReactRouter) => {
    void showAppTransparentOverlay(shown, () => (
      <div data-bench-open="">
        <WordActionsOverlay {...services.request(shown)} />
      </div>
    ));
  };
  // A first opening loads the word; it stays held, as a word looked up a moment ago does.
  open = overlayOpen;
  tap.click();
  await until(() => document.querySelector(OVERLAY));
  services.details.found(1_204, "take");
  await until(revealButton);
  // The overlay's scrolling box, which holds both cards.
  const box = await until(() =>
    document.querySelector<HTMLElement>(`${OVERLAY} > :nth-child(2) > :first-child`),
  );
  const { width, height } = box.getBoundingClientRect();
  await closeTop(router);
  const fixedOpen = (shown: ReactRouter) => {
    void showAppTransparentOverlay(shown, () => <FixedBox width={width} height={height} />);
  };

  const samples = { overlay: [] as number[], fixedBox: [] as number[] };
  for (let round = 0; round <= rounds; round++) {
    open = overlayOpen;
    const overlayMs = await tapToFrame(tap, revealButton);
    await closeTop(router);
    open = fixedOpen;
    const fixedMs = await tapToFrame(tap, () =>
      document.querySelector<HTMLElement>('[data-testid="fixed-box"]'),
    );
    await closeTop(router);
    if (round === 0) continue;
    samples.overlay.push(overlayMs);
    samples.fixedBox.push(fixedMs);
  }
  return { overlay: median(samples.overlay), fixedBox: median(samples.fixedBox) };
}

window.wordActionsOverlayBench = { run };
document.body.dataset.ready = "true";

// A tap on a word of a reader page opening the word actions overlay with its word card (the
// word's data already loaded), beside the same tap opening the kit's transparent overlay with a
// fixed box of the overlay's size. The benchmark drives the taps one at a time and reads the
// main-thread work of each through the DevTools protocol:
// `window.wordActionsOverlayBench.prepare()` loads the word, keeps the markup the overlay drew
// and measures its box once,
// `tap(way)` taps and answers the milliseconds to the first frame with that way's content laid
// out, and `close()` closes it again.
import type { ReactNode } from "react";
import { WordActionsOverlay } from "@/features/article/gallery.testing";
import { OverlayServices } from "@/features/article/widgets/overlay/word_actions_overlay_test_stand.testing";
import { customProperties, showAppTransparentOverlay } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { ProviderContainer } from "@/platform/providers";
import { fadePage, type ReactRouter, Router } from "@/platform/router";
import { renderBenchRouter } from "./stage_bench";
import styles from "./word_actions_overlay_bench.module.css";

/**
 * What a tap opens: the overlay with its word card; the markup it drew, as static HTML without
 * React; or a fixed box of its size.
 */
export type WordActionsOverlayBenchWay = "overlay" | "markup" | "fixedBox";

declare global {
  interface Window {
    wordActionsOverlayBench?: {
      prepare(): Promise<void>;
      tap(way: WordActionsOverlayBenchWay): Promise<number>;
      close(): Promise<void>;
    };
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

/**
 * Milliseconds from the tap to the frame in which `drawn` finds its element laid out. Its height
 * is read in the frame's callback, which forces style and layout there, before the frame draws.
 */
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

/** The overlay's markup as it was drawn, handed to the browser whole: what its DOM costs alone. */
function StaticMarkup({ html }: { readonly html: string }) {
  // oxlint-disable-next-line react/no-danger -- the floor is the same DOM without React's work
  return <div data-bench-open="" data-bench-markup="" dangerouslySetInnerHTML={{ __html: html }} />;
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

interface Prepared {
  readonly router: ReactRouter;
  readonly tap: HTMLButtonElement;
  readonly open: Readonly<Record<WordActionsOverlayBenchWay, (router: ReactRouter) => void>>;
}

let prepared: Prepared | undefined;

async function prepare(): Promise<void> {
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
  const markup = document.querySelector("[data-bench-open]")?.innerHTML ?? "";
  // The overlay's scrolling box, which holds both cards.
  const box = await until(() =>
    document.querySelector<HTMLElement>(`${OVERLAY} > :nth-child(2) > :first-child`),
  );
  const { width, height } = box.getBoundingClientRect();
  await closeTop(router);
  const fixedOpen = (shown: ReactRouter) => {
    void showAppTransparentOverlay(shown, () => <FixedBox width={width} height={height} />);
  };
  const markupOpen = (shown: ReactRouter) => {
    void showAppTransparentOverlay(shown, () => <StaticMarkup html={markup} />);
  };
  prepared = {
    router,
    tap,
    open: { overlay: overlayOpen, markup: markupOpen, fixedBox: fixedOpen },
  };
}

function preparedPage(): Prepared {
  if (prepared === undefined) throw new Error("the harness page was not prepared");
  return prepared;
}

const drawnBy: Readonly<Record<WordActionsOverlayBenchWay, () => HTMLElement | null>> = {
  overlay: revealButton,
  markup: () => document.querySelector<HTMLElement>(`[data-bench-markup] ${OVERLAY}`),
  fixedBox: () => document.querySelector<HTMLElement>('[data-testid="fixed-box"]'),
};

window.wordActionsOverlayBench = {
  prepare,
  tap(way) {
    const page = preparedPage();
    open = page.open[way];
    return tapToFrame(page.tap, drawnBy[way]);
  },
  close: () => closeTop(preparedPage().router),
};
document.body.dataset.ready = "true";

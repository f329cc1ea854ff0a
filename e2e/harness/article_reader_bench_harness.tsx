// The scrolling article reader over the generated 3,000-word article of 40 paragraphs at 390 ×
// 844, in steps the benchmark meters the main thread around: (1) `open(way)` draws the reader, or
// the same paragraphs through bare InteractiveText, alone or in a scroller of the reader's box, on
// an empty screen until its first frame is painted; (2) `mark()` redraws the drawn reader after
// one word's mark until painted; (3) `scroll(way, frames)` scrolls the reader, or in the same box
// the same paragraphs as plain text or through bare InteractiveText, from top to bottom in that
// many frames. `scrollP95(anchors)` times a 3 s scripted scroll in the
// page itself and answers its 95th-percentile frame time, with anchor reports on or off.
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { InteractiveText, ScrollingArticleContent } from "@/features/article";
import { type WordActionsOverlayRequest } from "@/features/article/gallery.testing";
import { generatedArticle } from "@/features/article/widgets/layout/reader_anchor_test_stand.testing";
import { ReaderBackend } from "@/features/article/widgets/layout/scrolling_article_test_stand.testing";
import { AppThemeScope } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { fadePage, type ReactRouter, Router, RouterScope } from "@/platform/router";
import styles from "./article_reader_bench.module.css";
import type { ArticleOpeningWay, ArticleScrollWay } from "./article_reader_bench_ways";
import { PlainParagraphs } from "./article_baselines";
import { afterPaint, nextFrame } from "./first_render_timing";

declare global {
  interface Window {
    articleReaderBench?: {
      clear(): Promise<void>;
      open(way: ArticleOpeningWay): Promise<void>;
      prepareMark(): Promise<void>;
      mark(): Promise<void>;
      prepareScroll(way: ArticleScrollWay): Promise<void>;
      scroll(frames: number): Promise<void>;
      scrollP95(anchors: boolean): Promise<number>;
    };
  }
}

const ARTICLE = generatedArticle(40);
const FRAGMENTS = ARTICLE.paragraphs.map((sentences, p) =>
  sentences.map((sentence, s) => ({
    text: sentence.text,
    id: `${p + 1}-${s}`,
    spans: sentence.spans,
    phraseSpans: sentence.phraseSpans,
    unknownSpans: [],
  })),
);
const backend = new ReaderBackend();
const container = new ProviderContainer({
  overrides: [platformProvider.overrideWithValue(createMemoryPlatform()), ...backend.overrides({})],
});
const router: ReactRouter = new Router<ReactNode>({
  groups: [[{ kind: "route", path: "/", page: () => fadePage(<p>首页</p>) }]],
  initialLocation: "/",
  errorPage: () => fadePage(<p>error</p>),
});
const host = document.createElement("div");
host.className = styles.screen;
document.body.append(host);
let root: Root | undefined;

/** Unmounts what the screen showed, outside every timed span. */
function clear(): void {
  root?.unmount();
  root = undefined;
}

function draw(view: ReactNode): void {
  clear();
  root = createRoot(host);
  const shown = root;
  flushSync(() =>
    shown.render(
      <ProviderScope container={container}>
        <AppThemeScope textScale={1}>
          <RouterScope router={router}>{view}</RouterScope>
        </AppThemeScope>
      </ProviderScope>,
    ),
  );
}

/** Resolves once the drawn view's next frame is painted; fails when the view drew nothing. */
async function painted(): Promise<void> {
  let height = 0;
  await afterPaint(() => {
    height = host.offsetHeight;
  });
  if (height === 0) throw new Error("the page drew nothing");
}

function reader(anchors: boolean): ReactNode {
  return (
    <ScrollingArticleContent
      article={ARTICLE}
      articleId={7}
      projectId={0}
      unknownSpanOrdinals={new Set()}
      onWordRated={() => Promise.resolve(true)}
      onAnchorChanged={anchors ? () => undefined : undefined}
    />
  );
}

function bareText(): ReactNode {
  return (
    <InteractiveText
      paragraphs={FRAGMENTS}
      firstParagraphIndex={1}
      onWordTap={() => undefined}
      targetWordHighlightColor="#0F766E"
      unknownWordHighlightColor="#F57C00"
      style={{ fontSize: 18, height: 1.75 }}
      textAlign="justify"
      skipsOffscreenLayout
    />
  );
}

/** The same paragraphs as plain text in a scroller of the reader's size and text style. */
function plainText(): ReactNode {
  return (
    <div className={`${styles.scroller} ${styles.plainScroller}`} data-testid="plain-scroller">
      <PlainParagraphs article={FRAGMENTS} />
    </div>
  );
}

/**
 * The bare interactive text in a scroller of the reader's box: what a reader that scrolls cannot
 * do without, as the browser paints a scroller's content beyond the screen.
 */
function bareTextScroller(): ReactNode {
  return (
    <div className={styles.scroller} data-testid="bare-scroller">
      {bareText()}
    </div>
  );
}

const OPENINGS: Readonly<Record<ArticleOpeningWay, () => ReactNode>> = {
  reader: () => reader(true),
  bareText,
  bareTextScroller,
};

let pendingMark: (() => void) | undefined;

/** Draws the reader and taps one word of paragraph 20, for `mark()` to rate it unknown. */
async function prepareMark(): Promise<void> {
  draw(reader(true));
  await painted();
  const word = host.querySelector<HTMLElement>("[data-paragraph='20'] [role='button']");
  if (!word) throw new Error("paragraph 20 has no word");
  word.click();
  const request: WordActionsOverlayRequest | undefined = backend.overlays.at(-1);
  if (!request?.systemWordId || request.spanOrdinal === undefined) {
    throw new Error("the tap opened no word actions");
  }
  const { systemWordId, spanOrdinal } = request;
  pendingMark = () => request.onWordRated(systemWordId, spanOrdinal, "unknown");
}

async function mark(): Promise<void> {
  const rate = pendingMark;
  if (rate === undefined) throw new Error("prepare the mark first");
  pendingMark = undefined;
  flushSync(rate);
  await painted();
  if (host.querySelector("[aria-label$='已标记不认识']") === null) throw new Error("no underline");
}

const SCROLLERS: Readonly<Record<ArticleScrollWay, () => ReactNode>> = {
  reader: () => reader(true),
  plainText,
  bareTextScroller,
};
const SCROLLER_SELECTOR = [
  "[data-testid='scrolling-article-content']",
  "[data-testid='plain-scroller']",
  "[data-testid='bare-scroller']",
].join(", ");

async function prepareScroll(way: ArticleScrollWay): Promise<void> {
  draw(SCROLLERS[way]());
  await painted();
  await painted();
}

/** Scrolls the drawn scroller from its top to its bottom, one step a frame for `frames` frames. */
async function scroll(frames: number): Promise<void> {
  const scroller = host.querySelector<HTMLElement>(SCROLLER_SELECTOR);
  if (!scroller) throw new Error("nothing scrolls");
  for (let frame = 1; frame <= frames; frame++) {
    await nextFrame();
    scroller.scrollTop = (frame / frames) * (scroller.scrollHeight - scroller.clientHeight);
  }
  await painted();
}

/** Resolves at the next frame with its start time. */
const frameStart = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The 95th percentile of the frame times of a 3 s scroll from the top to the bottom. */
async function scrollP95(anchors: boolean): Promise<number> {
  draw(reader(anchors));
  const scroller = host.querySelector<HTMLElement>("[data-testid='scrolling-article-content']");
  if (!scroller) throw new Error("the reader has no scroller");
  await frameStart();
  const max = scroller.scrollHeight - scroller.clientHeight;
  const frames: number[] = [];
  const start = await frameStart();
  let last = start;
  for (;;) {
    const now = await frameStart();
    frames.push(now - last);
    last = now;
    const progress = Math.min(1, (now - start) / 3_000);
    scroller.scrollTop = progress * max;
    if (progress >= 1) break;
  }
  const sorted = frames.sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

window.articleReaderBench = {
  clear: async () => {
    clear();
    await afterPaint();
  },
  open: async (way) => {
    draw(OPENINGS[way]());
    await painted();
  },
  prepareMark,
  mark,
  prepareScroll,
  scroll,
  scrollP95,
};
document.body.dataset.ready = "true";

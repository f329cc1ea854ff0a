// The scrolling article reader over the generated 3,000-word article of 40 paragraphs at 390 ×
// 844: (1) opening it, to the layout with every paragraph, beside rendering the same paragraphs
// through bare InteractiveText; (2) the redraw after one word's mark, beside that opening; (3) a
// 3 s scripted scroll from top to bottom, its 95th-percentile frame time, with anchor reports on
// and off. `window.articleReaderBench.run(rounds)` answers the medians in milliseconds.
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
import { median } from "./measure";

export interface ArticleReaderBenchResult {
  readonly opening: number;
  readonly bareText: number;
  readonly mark: number;
  readonly scrollP95: number;
  readonly scrollP95WithoutAnchors: number;
}

declare global {
  interface Window {
    articleReaderBench?: { run(rounds: number): Promise<ArticleReaderBenchResult> };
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

/** Reading every paragraph's box forces the layout of all of them. */
function laidOut(): number {
  let sum = 0;
  for (const paragraph of host.querySelectorAll("p, [data-paragraph]")) {
    sum += paragraph.getBoundingClientRect().height;
  }
  if (sum === 0) throw new Error("the page drew nothing");
  return sum;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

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

function openingMs(): number {
  clear();
  const start = performance.now();
  draw(reader(true));
  laidOut();
  return performance.now() - start;
}

function bareTextMs(): number {
  clear();
  const start = performance.now();
  draw(
    <InteractiveText
      paragraphs={FRAGMENTS}
      firstParagraphIndex={1}
      onWordTap={() => undefined}
      targetWordHighlightColor="#0F766E"
      unknownWordHighlightColor="#F57C00"
      style={{ fontSize: 18, height: 1.75 }}
      textAlign="justify"
    />,
  );
  laidOut();
  return performance.now() - start;
}

/** The drawn reader's redraw after an unknown mark on one word of paragraph 20. */
function markMs(): number {
  draw(reader(true));
  laidOut();
  const word = host.querySelector<HTMLElement>("[data-paragraph='20'] [role='button']");
  if (!word) throw new Error("paragraph 20 has no word");
  word.click();
  const request: WordActionsOverlayRequest | undefined = backend.overlays.at(-1);
  if (!request?.systemWordId || request.spanOrdinal === undefined) {
    throw new Error("the tap opened no word actions");
  }
  const { systemWordId, spanOrdinal } = request;
  const start = performance.now();
  flushSync(() => request.onWordRated(systemWordId, spanOrdinal, "unknown"));
  laidOut();
  const ms = performance.now() - start;
  if (host.querySelector("[aria-label$='已标记不认识']") === null) throw new Error("no underline");
  return ms;
}

/** The 95th percentile of the frame times of a 3 s scroll from the top to the bottom. */
async function scrollP95(anchors: boolean): Promise<number> {
  draw(reader(anchors));
  const scroller = host.querySelector<HTMLElement>("[data-testid='scrolling-article-content']");
  if (!scroller) throw new Error("the reader has no scroller");
  await nextFrame();
  const max = scroller.scrollHeight - scroller.clientHeight;
  const frames: number[] = [];
  const start = await nextFrame();
  let last = start;
  for (;;) {
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
    const progress = Math.min(1, (now - start) / 3_000);
    scroller.scrollTop = progress * max;
    if (progress >= 1) break;
  }
  const sorted = frames.sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

async function run(rounds: number): Promise<ArticleReaderBenchResult> {
  const samples = { opening: [] as number[], bareText: [] as number[], mark: [] as number[] };
  for (let round = 0; round <= rounds; round++) {
    const opening = openingMs();
    const bare = bareTextMs();
    const mark = markMs();
    await nextFrame();
    if (round === 0) continue;
    samples.opening.push(opening);
    samples.bareText.push(bare);
    samples.mark.push(mark);
  }
  const withAnchors: number[] = [];
  const without: number[] = [];
  for (let round = 0; round < 3; round++) {
    withAnchors.push(await scrollP95(true));
    without.push(await scrollP95(false));
  }
  return {
    opening: median(samples.opening),
    bareText: median(samples.bareText),
    mark: median(samples.mark),
    scrollP95: median(withAnchors),
    scrollP95WithoutAnchors: median(without),
  };
}

window.articleReaderBench = { run };
document.body.dataset.ready = "true";

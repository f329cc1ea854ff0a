// The first painted frame of a generated article of 3,000 words in 40 paragraphs, every word
// mapped, with 150 target ids, 60 marked spans and 30 phrase spans, through InteractiveText;
// beside it the same paragraphs as plain text and the same words as bare spans (no handler,
// label or highlight), all three in the same size, line height and alignment.
// `window.interactiveTextBench.clear()` empties the page; `show(way)` draws one way from the empty
// page until its first frame is painted, for the benchmark to meter the main thread around it.
import type { ReactNode } from "react";
import { flushSync } from "react-dom";
import type { Root } from "react-dom/client";
import { InteractiveText } from "@/features/article";
import { AppThemeScope } from "@/features/shared";
import { BareSpanParagraphs, PlainParagraphs } from "./article_baselines";
import { afterPaint, freshPageRoot } from "./first_render_timing";
import { generatedArticle } from "./generated_article";
import styles from "./interactive_text_bench.module.css";
import type { InteractiveTextBenchWay } from "./interactive_text_bench_ways";

declare global {
  interface Window {
    interactiveTextBench?: {
      clear(): Promise<void>;
      show(way: InteractiveTextBenchWay): Promise<void>;
    };
  }
}

const ARTICLE = generatedArticle();
// 150 targets: every twentieth word, and five of the phrases.
const TARGETS = new Set([
  ...Array.from({ length: 145 }, (_, i) => i * 20 + 1),
  ...Array.from({ length: 5 }, (_, i) => 100_001 + i),
]);
const STYLE = { fontSize: 17, height: 1.6 };
const ignore = () => undefined;

function plainView(): ReactNode {
  return (
    <div className={styles.paragraphs}>
      <PlainParagraphs article={ARTICLE} />
    </div>
  );
}

function bareSpansView(): ReactNode {
  return (
    <div className={styles.paragraphs}>
      <BareSpanParagraphs article={ARTICLE} />
    </div>
  );
}

function interactiveView(): ReactNode {
  return (
    <InteractiveText
      paragraphs={ARTICLE}
      firstParagraphIndex={1}
      onWordTap={ignore}
      targetWordIds={TARGETS}
      targetWordHighlightColor="#0F766E"
      unknownWordHighlightColor="#F57C00"
      style={STYLE}
      textAlign="justify"
      skipsOffscreenLayout
    />
  );
}

const VIEWS: Readonly<Record<InteractiveTextBenchWay, () => ReactNode>> = {
  interactive: interactiveView,
  plain: plainView,
  bareSpans: bareSpansView,
};

let root: Root | undefined;

window.interactiveTextBench = {
  clear: async () => {
    root = await freshPageRoot();
  },
  show: async (way) => {
    const shown = root;
    if (shown === undefined) throw new Error("clear the page before showing a way");
    root = undefined;
    flushSync(() => shown.render(<AppThemeScope textScale={1}>{VIEWS[way]()}</AppThemeScope>));
    let height = 0;
    await afterPaint(() => {
      height = document.getElementById("root")?.offsetHeight ?? 0;
    });
    if (height === 0) throw new Error("the view drew nothing");
  },
};

document.body.dataset.ready = "true";

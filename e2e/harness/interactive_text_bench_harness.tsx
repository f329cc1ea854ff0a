// The first render with layout of a generated article of 3,000 words in 40 paragraphs, every word
// mapped, with 150 target ids, 60 marked spans and 30 phrase spans, through InteractiveText;
// beside it the same paragraphs as plain text and the same words as bare spans (no handler,
// label or highlight), all three in the same size, line height and alignment.
// `window.interactiveTextBench.run(rounds)` answers each way's median.
import type { ReactNode } from "react";
import { InteractiveText } from "@/features/article";
import { BareSpanParagraphs, PlainParagraphs } from "./article_baselines";
import { firstRenderMs, medianPerWay } from "./first_render_timing";
import { generatedArticle } from "./generated_article";
import styles from "./interactive_text_bench.module.css";

export const INTERACTIVE_TEXT_BENCH_WAYS = ["interactive", "plain", "bareSpans"] as const;
export type InteractiveTextBenchWay = (typeof INTERACTIVE_TEXT_BENCH_WAYS)[number];
export type InteractiveTextBenchResult = Readonly<Record<InteractiveTextBenchWay, number>>;

declare global {
  interface Window {
    interactiveTextBench?: { run(rounds: number): InteractiveTextBenchResult };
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
    />
  );
}

const VIEWS: Readonly<Record<InteractiveTextBenchWay, () => ReactNode>> = {
  interactive: interactiveView,
  plain: plainView,
  bareSpans: bareSpansView,
};

window.interactiveTextBench = {
  run: (rounds) =>
    medianPerWay(INTERACTIVE_TEXT_BENCH_WAYS, rounds, (way) => firstRenderMs(VIEWS[way]())),
};

document.body.dataset.ready = "true";

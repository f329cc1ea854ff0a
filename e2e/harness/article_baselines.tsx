// The article drawn the two bare ways the benchmarks compare the reader's text with: each
// paragraph as one text, and each mapped word as a span without handler, label or highlight.
import type { ReactNode } from "react";
import type { SentenceFragment } from "@/features/article";

type Article = readonly (readonly SentenceFragment[])[];

/** Each paragraph's sentences joined with one blank, as one text. */
export function PlainParagraphs({ article }: { readonly article: Article }) {
  return article.map((fragments, p) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: fixed paragraphs
    <p key={p}>{fragments.map((fragment) => fragment.text).join(" ")}</p>
  ));
}

/** Each paragraph with every mapped word in a bare span and the text between as text. */
export function BareSpanParagraphs({ article }: { readonly article: Article }) {
  return article.map((fragments, p) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: fixed paragraphs
    <p key={p}>
      {fragments.flatMap((fragment) => {
        const runs: ReactNode[] = [];
        let previousEnd = 0;
        fragment.spans.forEach((span, i) => {
          runs.push(fragment.text.slice(previousEnd, span.start));
          runs.push(
            <span key={`${fragment.id}-${i}`}>{fragment.text.slice(span.start, span.end)}</span>,
          );
          previousEnd = span.end;
        });
        runs.push(`${fragment.text.slice(previousEnd)} `);
        return runs;
      })}
    </p>
  ));
}

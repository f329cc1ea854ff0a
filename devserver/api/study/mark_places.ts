// Where an unknown mark stands in the sample content: its sentence, the occurrence within that
// sentence and the word there. The events name a sentence occurrence, or an article occurrence.
import type { ArticleSentence } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { allSpans, type SampleContent } from "../sample_content";

export interface MarkPlace {
  readonly sentence: ArticleSentence;
  /** The occurrence within the sentence. */
  readonly ordinal: number;
  readonly systemWordId: bigint;
}

export function sentencePlace(
  sample: SampleContent,
  sentenceId: number,
  ordinal: number,
): MarkPlace | undefined {
  const sentence = sample.sentence(sentenceId);
  const span = sentence && allSpans(sentence)[ordinal];
  return sentence && span ? { sentence, ordinal, systemWordId: span.systemWordId } : undefined;
}

// An article mark counts the article's dictionary spans from the title on.
export function articlePlace(
  sample: SampleContent,
  articleId: number,
  ordinal: number,
): MarkPlace | undefined {
  let before = 0;
  for (const { record } of sample.article(articleId)?.sentences ?? []) {
    const counted = allSpans(record).filter((span) => span.systemWordId > 0n);
    if (ordinal < before + counted.length) {
      const span = counted[ordinal - before];
      return {
        sentence: record,
        ordinal: allSpans(record).indexOf(span),
        systemWordId: span.systemWordId,
      };
    }
    before += counted.length;
  }
  return undefined;
}

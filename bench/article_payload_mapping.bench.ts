// Reading a stored article body: the protocol decode plus the body rules and
// the mapping to the app's article, against the bare decode of the same bytes.
import { create, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { alternatingMedians } from "./bench_timing";
import { decodeProto } from "../src/data/proto/decode_proto";
import {
  ArticlePayloadSchema,
  type ArticleSentenceSchema,
} from "../src/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { articleDataFromProto } from "@/data/repositories/article";

/**
 * Encodes one generated article to protobuf bytes, then times two ways of reading those same
 * bytes. The article is built once, outside the timing, by sentence and articleBytes. Both ways
 * add to one checksum, so their results are used and an empty decode is noticed. Each round
 * repeats the read many times, and the medians are divided back to the time of a single read.
 */
const SENTENCES = 400;
const SENTENCES_PER_PARAGRAPH = 5;
const WORDS_PER_SENTENCE = 14;
const REPEATS_PER_ROUND = benchSize(50, 5);
const ROUNDS = benchRounds(30);
const WORDS = ["morning", "library", "quiet", "reading", "habit", "market", "bright", "daily"];

/** A sentence of `WORDS_PER_SENTENCE` words, a word span on each and a phrase over every third pair. */
function sentence(sentenceId: number): MessageInitShape<typeof ArticleSentenceSchema> {
  // The starting word shifts with the sentence id, so neighbouring sentences differ: id 2 starts
  // at "quiet", id 3 at "reading". The modulo keeps the index in range, so the fallback only
  // satisfies the type.
  const words = Array.from(
    { length: WORDS_PER_SENTENCE },
    (_, index) => WORDS[(sentenceId + index) % WORDS.length] ?? "word",
  );
  const spans: { start: number; end: number; systemWordId: bigint }[] = [];
  let offset = 0;
  for (const [index, word] of words.entries()) {
    spans.push({ start: offset, end: offset + word.length, systemWordId: BigInt(100 + index) });
    // The extra 1 is the joining space. Ends are exclusive: in sentence 8, "morning" is 0 to 7 and
    // "library" 8 to 15.
    offset += word.length + 1;
  }
  const phraseSpans = [];
  // With 14 words the index takes 0, 3, 6, 9 and 12, giving five phrases that never overlap. Their
  // ids start at 10,000, clear of the word ids 100 to 113.
  for (let index = 0; index + 1 < spans.length; index += 3) {
    const first = spans[index];
    const second = spans[index + 1];
    if (first && second) {
      phraseSpans.push({
        start: first.start,
        end: second.end,
        systemWordId: BigInt(10_000 + index),
      });
    }
  }
  return {
    sentenceId: BigInt(sentenceId),
    text: `${words.join(" ")}.`,
    translation: "这是一个用于测量的句子的中文翻译。",
    spans,
    phraseSpans,
  };
}

function articleBytes(): Uint8Array {
  const paragraphs = [];
  // Id 1 belongs to the title, so the body uses 2 to 401 in 80 paragraphs. Paragraphs are always
  // filled, so a sentence count that is not a multiple of 5 would be rounded up.
  for (let first = 2; first < SENTENCES + 2; first += SENTENCES_PER_PARAGRAPH) {
    paragraphs.push({
      sentences: Array.from({ length: SENTENCES_PER_PARAGRAPH }, (_, index) =>
        sentence(first + index),
      ),
    });
  }
  return toBinary(
    ArticlePayloadSchema,
    create(ArticlePayloadSchema, { title: sentence(1), paragraphs }),
  );
}

async function run(): Promise<readonly BenchFigure[]> {
  const bytes = articleBytes();
  let checksum = 0;
  const medians = await alternatingMedians(
    {
      bare: () => {
        for (let i = 0; i < REPEATS_PER_ROUND; i++) {
          checksum += fromBinary(ArticlePayloadSchema, bytes).paragraphs.length;
        }
        // The decoding above is synchronous and already done here; the resolved promise only gives
        // the helper something to await.
        return Promise.resolve();
      },
      mapped: () => {
        for (let i = 0; i < REPEATS_PER_ROUND; i++) {
          const article = articleDataFromProto(decodeProto(ArticlePayloadSchema, bytes));
          checksum += article.metadata.wordCount;
        }
        return Promise.resolve();
      },
    },
    ROUNDS,
  );
  // Each bare decode should add 80 paragraphs, so a total of zero means that neither way read any
  // content and the times are worthless.
  if (checksum === 0) throw new Error("nothing was decoded");
  // A median covers a whole round: 100 ms for 50 repeats is 2 ms per read.
  const bareMs = medians.bare / REPEATS_PER_ROUND;
  const mappedMs = medians.mapped / REPEATS_PER_ROUND;
  return [
    { label: "body size", value: bytes.length / 1024, unit: "KiB" },
    { label: "bare protobuf decode", value: bareMs, unit: "ms" },
    { label: "decode, check and map (articleDataFromProto)", value: mappedMs, unit: "ms" },
    { label: "ratio to the bare decode", value: mappedMs / bareMs, unit: "×", goal: "≤ 2" },
  ];
}

export const benchmarks: readonly Benchmark[] = [
  { name: "article payload mapping (400 sentences, word and phrase spans)", run },
];

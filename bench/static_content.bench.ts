/*
 * Times the read of one compressed article payload, step by step and as a whole, beside a second
 * in-process decoder and the zstd command-line tool. A seeded generator builds the payload once,
 * and each side then works on those same bytes. The three steps and the client's readZstdProto
 * take turns in one loop; the fzstd candidate and the spawned tool follow in loops of their own.
 * Samples are kept in round order, so that a pipeline time can be set against the steps of its own
 * round. The zstd tool has to be on the path, or the run stops at its start.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { benchRounds } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";
import { zstdCompress } from "../scripts/sample_content/zstd_command";
import { decodeProto } from "../src/data/proto/decode_proto";
import {
  type ArticleParagraphSchema,
  ArticlePayloadSchema,
} from "../src/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { ReadingFileSha256 } from "../src/data/static_content/file_sha256";
import { sha256Hex } from "../src/core/sha256_hex";
import { StaticContentClient } from "../src/data/static_content/static_content_client";
import type { StaticHttp } from "../src/data/static_content/static_http";
import { decompress as fzstdDecompress } from "fzstd";
import { concatBytes } from "../src/data/static_content/concat_bytes";
import { decompressZstdInline } from "../src/data/static_content/zstd_decoder";
import { readZstdFrames } from "../src/data/static_content/zstd_frames";
import { xxh64Low32 } from "./xxh64";
import { SystemClock } from "../src/platform/clock";
import { MemoryFiles } from "../src/platform/files";

// A 1 MB (compressed) article body: the largest kind of file the in-memory
// reads handle. Words are drawn with a fixed seed, so every run measures the same bytes.
const TARGET_COMPRESSED_BYTES = 1024 * 1024;
const ROUNDS = benchRounds(20);
/**
 * The length and order of this list steer what the seeded draws pick, so adding or moving a word
 * changes the payload and its compressed size.
 */
const WORDS = [
  "morning",
  "reading",
  "library",
  "market",
  "village",
  "grandmother",
  "vegetable",
  "technology",
  "habit",
  "remember",
  "quiet",
  "bright",
  "exercise",
  "energy",
  "improve",
  "sentence",
  "meaning",
  "review",
  "practice",
  "daily",
  "notebook",
  "machine",
  "history",
  "favourite",
  "instead",
  "slowly",
];

/**
 * A linear congruential generator: each returned function holds its own 32-bit state and yields
 * numbers from 0 up to, but not including, 1.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays under 2^53 (about 7.1e15 at most), so it is exact before >>> 0 wraps it to
    // 32 bits. From seed 42 the first state is 1,083,814,273, which gives 0.252; times the 26
    // words that is index 6, "vegetable".
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Adds 1,600 sentences (200 paragraphs of 8) per round to one growing list, then encodes and
 * compresses the whole list again until it is large enough. The cost falls before the timed
 * rounds.
 */
function largePayload(): Uint8Array {
  const random = seededRandom(42);
  const paragraphs: MessageInitShape<typeof ArticleParagraphSchema>[] = [];
  let sentenceId = 1n;
  for (let round = 1; ; round++) {
    for (let p = 0; p < 200; p++) {
      const sentences = [];
      for (let s = 0; s < 8; s++) {
        const words = Array.from(
          { length: 12 },
          () => WORDS[Math.floor(random() * WORDS.length)] ?? "",
        );
        // Words are joined by one space, so a span ends just past its word and the next starts one
        // further on: "vegetable" in first place covers 0 to 9, and the second word starts at 10.
        const text = `${words.join(" ")}.`;
        let offset = 0;
        const spans = words.map((word) => {
          const span = {
            start: offset,
            end: offset + word.length,
            systemWordId: BigInt(1 + Math.floor(random() * 5000)),
          };
          offset += word.length + 1;
          return span;
        });
        sentences.push({
          sentenceId: sentenceId++,
          text,
          translation: `第${sentenceId}句的译文。`,
          spans,
          phraseSpans: [],
        });
      }
      paragraphs.push({ sentences });
    }
    // The title takes an id from the same counter in each round. After the first 1,600 sentences
    // it gets 1601 and the next round's sentences start at 1602, so ids stay unique within a
    // payload but are not contiguous.
    const payload = create(ArticlePayloadSchema, {
      title: { sentenceId: sentenceId++, text: "A long article", translation: "一篇长文" },
      paragraphs,
    });
    const compressed = zstdCompress(toBinary(ArticlePayloadSchema, payload), 3);
    // The loop has no condition of its own, so this is its one way out. The size may overshoot the
    // target by up to a round's worth of text, and round 51 returns whatever has been reached.
    if (compressed.length >= TARGET_COMPRESSED_BYTES || round > 50) return compressed;
  }
}

/**
 * The other candidate: fzstd, which ignores frame checksums, followed by a pass that checks
 * each frame's checksum (the low 32 bits of the XXH64 of its content).
 */
function fzstdWithChecksumPass(bytes: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [];
  for (const frame of readZstdFrames(bytes)) {
    // Skippable frames hold no article content, so there is nothing to decompress or check.
    if (frame.skippable) continue;
    const content = fzstdDecompress(bytes.subarray(frame.start, frame.end));
    if (frame.checksummed) {
      // The checksum is the frame's last four bytes, little-endian. Adding bytes.byteOffset
      // matters when the array is a view into a larger buffer, since frame positions count from
      // the start of the view.
      const stored = new DataView(bytes.buffer, bytes.byteOffset + frame.end - 4, 4).getUint32(
        0,
        true,
      );
      if (stored !== xxh64Low32(content)) throw new Error("zstd frame checksum does not match");
    }
    parts.push(content);
  }
  return concatBytes(parts);
}

function parseArticle(bytes: Uint8Array) {
  return decodeProto(ArticlePayloadSchema, bytes);
}

/**
 * Awaits the step before reading the clock again. Synchronous work wrapped in Promise.resolve
 * still runs inside the call to step, so it is counted too.
 */
async function timed(step: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await step();
  return performance.now() - start;
}

/**
 * Sorts a copy, because the caller's order by round is needed later. With an even count it takes
 * the upper middle value (index 10 of 20), and with no samples it gives 0.
 */
function median(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Includes starting the process, which is why run() also times a bare "-V". A tool that cannot be
 * started has a null status and throws here as well.
 */
function spawnMs(args: readonly string[]): number {
  const start = performance.now();
  const result = spawnSync("zstd", args, { stdio: "ignore" });
  if (result.status !== 0) throw new Error(`zstd ${args.join(" ")} failed`);
  return performance.now() - start;
}

async function run(): Promise<readonly BenchFigure[]> {
  // Fails at once if the tool is missing, before any time goes into building the payload.
  execFileSync("zstd", ["-V"]);
  const compressed = largePayload();
  const decompressedBytes = (await decompressZstdInline(compressed)).length;
  const expectedSha256 = await sha256Hex(compressed);

  // Answers any URL with the payload already in memory, so no network time enters the pipeline's
  // figure.
  const http: StaticHttp = {
    get: () => Promise.resolve({ statusCode: 200, header: () => undefined, body: compressed }),
    download: () => Promise.reject(new Error("not used")),
  };
  const clock = new SystemClock();
  const files = new MemoryFiles({ clock });
  const client = new StaticContentClient({
    http,
    files,
    fileSha256: new ReadingFileSha256(files),
    clock,
    decompress: decompressZstdInline,
  });

  // The steps and the whole pipeline take turns in every round, so that both
  // meet the same garbage-collection weather.
  const samples = {
    verify: [] as number[],
    decompress: [] as number[],
    candidate: [] as number[],
    decode: [] as number[],
    pipeline: [] as number[],
  };
  // Compares lengths only, once and outside the timed rounds; the candidate's own checksum pass
  // covers the content of checksummed frames.
  if (fzstdWithChecksumPass(compressed).length !== decompressedBytes) {
    throw new Error("the two decoders disagree");
  }
  const steps = async () => {
    samples.verify.push(
      await timed(async () => {
        if ((await sha256Hex(compressed)) !== expectedSha256) throw new Error("digest changed");
      }),
    );
    // Declared outside the timed step so that the decode below can use its result; decoding must
    // therefore come after decompressing.
    let decompressed: Uint8Array = new Uint8Array();
    samples.decompress.push(
      await timed(async () => {
        decompressed = await decompressZstdInline(compressed);
      }),
    );
    samples.decode.push(await timed(() => Promise.resolve(parseArticle(decompressed))));
  };
  const pipeline = async () => {
    samples.pipeline.push(
      await timed(() =>
        client.readZstdProto(parseArticle, "memory://payload.pb.zst", {
          expectedSha256,
          expectedSizeBytes: compressed.length,
        }),
      ),
    );
  };
  // The steps and the whole pipeline take turns, each going first in every other round, so that
  // neither always meets the garbage the other left.
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2 === 0) {
      await steps();
      await pipeline();
    } else {
      await pipeline();
      await steps();
    }
  }
  const verifyMs = median(samples.verify);
  // The candidate runs apart, so that its garbage does not fall on the rounds above.
  for (let round = 0; round < ROUNDS; round++) {
    samples.candidate.push(await timed(() => Promise.resolve(fzstdWithChecksumPass(compressed))));
  }
  const decompressMs = median(samples.decompress);
  const candidateMs = median(samples.candidate);
  const decodeMs = median(samples.decode);
  const pipelineMs = median(samples.pipeline);
  // Each round's pipeline against that round's three steps: a pair meets the same weather of the
  // machine and the collector, which the medians of the steps taken apart do not.
  const surplusPercent = median(
    samples.pipeline.map((ms, round) => {
      // Relies on both functions pushing exactly one sample per round, so equal indexes mean the
      // same round. Steps of 1, 4 and 5 ms against a pipeline of 10.5 ms give a surplus of 5%.
      const roundStepsMs =
        (samples.verify[round] ?? 0) +
        (samples.decompress[round] ?? 0) +
        (samples.decode[round] ?? 0);
      return ((ms - roundStepsMs) / roundStepsMs) * 100;
    }),
  );

  const dir = mkdtempSync(join(tmpdir(), "static-bench-"));
  let cliMs: number;
  let spawnBaselineMs: number;
  try {
    const file = join(dir, "payload.pb.zst");
    writeFileSync(file, compressed);
    // Each decode is followed directly by a bare start, so both medians come from the same stretch
    // of time.
    const runs = Array.from({ length: ROUNDS }, () => [
      spawnMs(["-d", "-q", "-f", "-o", "/dev/null", file]),
      spawnMs(["-V"]),
    ]);
    cliMs = median(runs.map(([decode = 0]) => decode));
    spawnBaselineMs = median(runs.map(([, start = 0]) => start));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // Noise can make the start look as long as the decode; the floor keeps the divisor above zero. A
  // 12 ms run with a 3 ms start leaves 9 ms, and a WebAssembly time of 15 ms then scores 0.6×.
  const cliDecodeMs = Math.max(cliMs - spawnBaselineMs, 0.001);
  // A sum of medians, used just for the percentage shares; the surplus above is computed round by
  // round instead.
  const stepsMs = verifyMs + decompressMs + decodeMs;
  const megabytes = decompressedBytes / (1024 * 1024);
  const share = (ms: number) => (ms / stepsMs) * 100;
  return [
    {
      label: `payload: ${compressed.length} bytes zstd, ${decompressedBytes} bytes decompressed`,
      value: 1,
      unit: "file",
    },
    {
      label: "verify (size + SHA-256)",
      value: verifyMs,
      unit: `ms (${share(verifyMs).toFixed(1)}%)`,
    },
    {
      label: "decompress (WebAssembly zstd, checksums verified)",
      value: decompressMs,
      unit: `ms (${share(decompressMs).toFixed(1)}%)`,
    },
    {
      label: "decode (ArticlePayload)",
      value: decodeMs,
      unit: `ms (${share(decodeMs).toFixed(1)}%)`,
    },
    {
      label: "readZstdProto beyond its three steps",
      value: surplusPercent,
      unit: `% (pipeline ${pipelineMs.toFixed(2)} ms)`,
      goal: "≤ 10%",
    },
    {
      label: "WebAssembly zstd decompression",
      value: megabytes / (decompressMs / 1000),
      unit: "MB/s",
    },
    {
      label: "fzstd plus a checksum pass (the other candidate)",
      value: megabytes / (candidateMs / 1000),
      unit: `MB/s (${candidateMs.toFixed(2)} ms)`,
    },
    {
      label: "zstd -d decompression (process start subtracted)",
      value: megabytes / (cliDecodeMs / 1000),
      unit: `MB/s (${cliMs.toFixed(2)} ms per run, ${spawnBaselineMs.toFixed(2)} ms to start)`,
    },
    {
      label: "WebAssembly zstd against zstd -d",
      value: cliDecodeMs / decompressMs,
      unit: "× the command-line tool's throughput",
      goal: "≥ 0.5",
    },
    {
      label: "fzstd plus a checksum pass against zstd -d",
      value: cliDecodeMs / candidateMs,
      unit: "× the command-line tool's throughput",
    },
    {
      label: "the whole read (readZstdProto) against zstd -d",
      value: cliDecodeMs / pipelineMs,
      unit: "× the command-line tool's throughput (verify, decompress and decode)",
    },
  ];
}

export const benchmarks: readonly Benchmark[] = [
  { name: "static content: verify, decompress and decode a 1 MB zstd payload", run },
];

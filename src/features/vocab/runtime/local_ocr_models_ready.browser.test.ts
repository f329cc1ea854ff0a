/*
 * Builds a real model set in the browser's private file storage and has `modelsReady` verify it
 * while animation frames are counted. The test's files and its hashing share one directory, so the
 * digests are taken from the very bytes that were written. The check must succeed, and the longest
 * gap between two frames must stay short, which shows that hashing does not block the page.
 */
import { afterAll, describe, expect, it } from "vitest";
import { sha256Hex } from "@/core/sha256_hex";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { OpfsFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { type OcrModelSet, WebLocalOcr } from "@/platform/local_ocr";
import { LocalOcrRuntime } from "./local_ocr_runtime";

const DIRECTORY = "test-local-ocr-models";
const MODEL_DIRECTORY = "ocr/large-set";
const fileWorker = startOpfsFileWorker(DIRECTORY);
const files = new OpfsFiles(() => fileWorker);
const fileSha256 = new OpfsFileSha256(DIRECTORY);

afterAll(async () => {
  // The worker is ended before its directory is removed, so none of its writes can follow the
  // removal.
  fileWorker.terminate();
  await (await navigator.storage.getDirectory()).removeEntry(DIRECTORY, { recursive: true });
});

/** Writes a model set of `sizes` bytes per file under the model directory; gives its table. */
async function storedModelSet(sizes: readonly number[]): Promise<OcrModelSet> {
  await files.createDirectory(MODEL_DIRECTORY);
  const stored = [];
  for (const [index, size] of sizes.entries()) {
    // `index` shifts the pattern so that the files differ: the first starts 0, 31, 62 and the
    // second 1, 32, 63.
    const bytes = new Uint8Array(size).map((_, at) => (at * 31 + index) % 251);
    const name = `model_${index}.bin`;
    const writer = await files.openWrite(`${MODEL_DIRECTORY}/${name}`);
    await writer.write(bytes);
    await writer.close();
    stored.push({ name, size, sha256: await sha256Hex(bytes) });
  }
  return { folder: "large-set", files: stored };
}

/** Runs `work` while counting animation frames; gives the longest pause between two frames. */
async function longestFramePause(
  work: () => Promise<unknown>,
): Promise<{ frames: number; pauseMs: number }> {
  let frames = 0;
  // The first pause runs from here to the first frame. Should that frame's timestamp lie earlier,
  // the negative difference leaves `pauseMs` at 0.
  let last = performance.now();
  let pauseMs = 0;
  let running = true;
  const onFrame = (now: number) => {
    frames += 1;
    pauseMs = Math.max(pauseMs, now - last);
    last = now;
    // A frame may still arrive after `work` ends; the result was copied by then, so it changes
    // nothing.
    if (running) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  await work();
  running = false;
  return { frames, pauseMs };
}

describe("LocalOcrRuntime.modelsReady over OPFS in Chromium", () => {
  it("checks more than 15 MB of models on a worker while the page keeps drawing frames", async () => {
    const modelSet = await storedModelSet([12 * 1024 * 1024, 4 * 1024 * 1024]);
    const ocr = new WebLocalOcr({
      files,
      recognizer: { modelSet, recognize: async () => "" },
      chooseImage: async () => undefined,
    });
    const runtime = new LocalOcrRuntime({
      ocr,
      client: new StaticContentClient({
        http: new FetchStaticHttp(new SystemScheduler()),
        files,
        fileSha256,
        clock: new SystemClock(),
      }),
      fileSha256,
      // Only `downloadModels` asks for this address, so the test needs no model host.
      modelBaseUrl: (folder) => `http://127.0.0.1:9/downloads/ocr/${folder}`,
    });
    expect(runtime.modelSize).toBeGreaterThan(15 * 1024 * 1024);

    let ready: boolean | undefined;
    const { frames, pauseMs } = await longestFramePause(async () => {
      ready = await runtime.modelsReady(MODEL_DIRECTORY);
    });
    // `modelsReady` returns at the first mismatch, so only true proves that both files were hashed
    // during the measurement.
    expect(ready).toBe(true);
    // Frames keep coming about every 17 ms; hashing the 12 MB file on the page itself holds
    // one frame back for well over 100 ms here.
    expect(frames).toBeGreaterThan(1);
    expect(pauseMs).toBeLessThan(100);
  }, 60_000);
});

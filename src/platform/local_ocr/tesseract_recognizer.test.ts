import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { LocalOcrChannelError } from "./local_ocr_channel_error";
import { TesseractTextRecognizer, UNREADABLE_IMAGE_MESSAGE } from "./tesseract_recognizer";
import type { TesseractWorkerRequest, TesseractWorkerResponse } from "./tesseract_worker_protocol";
import { webOcrModelSet } from "./web_model_set";

/** A worker that answers each request as the test says, or fails as a crashed script would. */
class FakeWorker extends EventTarget {
  readonly requests: TesseractWorkerRequest[] = [];
  terminated = false;

  constructor(readonly reply: TesseractWorkerResponse | "crash") {
    super();
  }

  postMessage(request: TesseractWorkerRequest): void {
    this.requests.push(request);
    queueMicrotask(() => {
      if (this.reply === "crash") {
        this.dispatchEvent(Object.assign(new Event("error"), { message: "wasm failed to load" }));
      } else {
        this.dispatchEvent(new MessageEvent("message", { data: this.reply }));
      }
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const DIRECTORY = "ocr/tessdata-best-int-4.0.0";

async function recognizeWith(reply: TesseractWorkerResponse | "crash") {
  const files = new MemoryFiles({ clock: new FakeClock() });
  await files.createDirectory(DIRECTORY);
  for (const [name, byte] of [
    ["eng.traineddata.gz", 1],
    ["chi_sim.traineddata.gz", 2],
  ] as const) {
    const writer = await files.openWrite(`${DIRECTORY}/${name}`);
    await writer.write(new Uint8Array([byte, byte]));
    await writer.close();
  }
  const worker = new FakeWorker(reply);
  const recognizer = new TesseractTextRecognizer(
    webOcrModelSet([]),
    () => worker as unknown as Worker,
  );
  const outcome = await recognizer
    .recognize(new Uint8Array([9]), { files, modelDirectory: DIRECTORY })
    .then(
      (text) => ({ text }),
      (error: unknown) => ({ error }),
    );
  return { outcome, worker };
}

describe("TesseractTextRecognizer", () => {
  it("sends the image with each stored trained data file under its language, and answers the text", async () => {
    const { outcome, worker } = await recognizeWith({ ok: true, text: "apple n. 苹果" });
    expect(outcome).toEqual({ text: "apple n. 苹果" });
    expect(worker.requests).toEqual([
      {
        image: new Uint8Array([9]),
        languages: [
          { language: "eng", gzipped: new Uint8Array([1, 1]) },
          { language: "chi_sim", gzipped: new Uint8Array([2, 2]) },
        ],
      },
    ]);
    expect(worker.terminated).toBe(true);
  });

  it.each([
    {
      case: "an image it cannot decode",
      reply: { ok: false, reason: "decode_failed", message: "no image" } as const,
      check: (error: unknown) => {
        expect(error).toBeInstanceOf(LocalOcrChannelError);
        expect(error).toMatchObject({ code: "decode_failed", message: UNREADABLE_IMAGE_MESSAGE });
      },
    },
    {
      case: "an engine failure",
      reply: { ok: false, reason: "engine_failed", message: "refused the data" } as const,
      check: (error: unknown) => {
        expect(error).not.toBeInstanceOf(LocalOcrChannelError);
        expect(String(error)).toContain("refused the data");
      },
    },
    {
      case: "a worker that crashes",
      reply: "crash" as const,
      check: (error: unknown) => expect(String(error)).toContain("wasm failed to load"),
    },
  ])("fails for $case and ends the worker", async ({ reply, check }) => {
    const { outcome, worker } = await recognizeWith(reply);
    expect(outcome).toHaveProperty("error");
    check((outcome as { error: unknown }).error);
    expect(worker.terminated).toBe(true);
  });

  it("fails before starting a worker when a model file is missing", async () => {
    const files = new MemoryFiles({ clock: new FakeClock() });
    let started = 0;
    const recognizer = new TesseractTextRecognizer(webOcrModelSet([]), () => {
      started += 1;
      return new FakeWorker({ ok: true, text: "" }) as unknown as Worker;
    });
    await expect(
      recognizer.recognize(new Uint8Array([9]), { files, modelDirectory: DIRECTORY }),
    ).rejects.toBeDefined();
    expect(started).toBe(0);
  });
});

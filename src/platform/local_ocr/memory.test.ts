/*
 * Runs the shared contract against the in-memory recognizer, then checks what only that adapter
 * offers: its call log and its model hashing. Each script is translated into queued answers, which
 * the adapter consumes in order.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { describeLocalOcrContract } from "./contract.testing";
import { LocalOcrChannelError } from "./local_ocr_channel_error";
import { MemoryLocalOcr } from "./memory";

const MODELS = { folder: "test-models", files: [] };

/**
 * The adapter writes into the very files returned here, so a test can remove or add a file behind
 * its back.
 */
function memoryOcr() {
  const files = new MemoryFiles({ clock: new FakeClock() });
  return { files, ocr: new MemoryLocalOcr(files, MODELS) };
}

describeLocalOcrContract("MemoryLocalOcr", async (script) => {
  const { files, ocr } = memoryOcr();
  if (script.kind === "choose") {
    ocr.enqueuePicks({ kind: "image", name: script.name, bytes: script.bytes });
    ocr.enqueueTexts(script.text);
  } else if (script.kind === "fail") {
    ocr.enqueuePicks(new LocalOcrChannelError(script.code, script.message));
  }
  // A cancel script queues nothing, because an empty pick queue already answers as a cancel.
  return { service: ocr, imageFiles: files };
});

describe("MemoryLocalOcr", () => {
  it("records the calls and fails recognition of an image that is gone", async () => {
    const { files, ocr } = memoryOcr();
    ocr.enqueuePicks({ kind: "image", name: "a.jpg", bytes: new Uint8Array([1]) });
    const path = await ocr.pickImage();
    if (path === undefined) throw new Error("expected a path");
    await files.delete(path);
    await expect(ocr.recognize(path, undefined)).rejects.toBeInstanceOf(LocalOcrChannelError);
    // The call is logged before the image is looked up, so even a failed recognition appears here.
    expect(ocr.recognizeCalls).toEqual([{ imagePath: path, modelDirectory: undefined }]);
  });

  it("hashes its stored models", async () => {
    const { files, ocr } = memoryOcr();
    await files.append("m.bin", new TextEncoder().encode("abc"));
    // The expected value is the well-known SHA-256 of the ASCII text "abc", in lowercase hex.
    expect(await ocr.modelStorage.sha256?.("m.bin")).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });
});

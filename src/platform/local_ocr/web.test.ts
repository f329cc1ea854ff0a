import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { describeLocalOcrContract } from "./contract.testing";
import { LOCAL_OCR_UNAVAILABLE, LocalOcrChannelError } from "./local_ocr_channel_error";
import { PICKED_IMAGE_FOLDER } from "./picked_image_copy";
import { WEB_OCR_UNAVAILABLE_MESSAGE, WebLocalOcr, type WebTextRecognizer } from "./web";

const MODELS = { folder: "web-test-models", files: [] };

function recognizerAnswering(text: string): WebTextRecognizer & { seen: Uint8Array[] } {
  const seen: Uint8Array[] = [];
  return { modelSet: MODELS, seen, recognize: async (image) => (seen.push(image), text) };
}

describeLocalOcrContract("WebLocalOcr with an injected chooser", async (script) => {
  const files = new MemoryFiles({ clock: new FakeClock() });
  const chooseImage = async () => {
    if (script.kind === "fail") throw new LocalOcrChannelError(script.code, script.message);
    if (script.kind === "cancel") return undefined;
    return new File([script.bytes.slice()], script.name, { type: "image/png" });
  };
  const recognizer = recognizerAnswering(script.kind === "choose" ? script.text : "");
  return { service: new WebLocalOcr({ files, recognizer, chooseImage }), imageFiles: files };
});

describe("WebLocalOcr", () => {
  it("answers unavailable before the chooser opens when the build has no recognizer", async () => {
    let opened = 0;
    const ocr = new WebLocalOcr({
      files: new MemoryFiles({ clock: new FakeClock() }),
      chooseImage: async () => {
        opened += 1;
        return undefined;
      },
    });
    expect(ocr.availability.kind).toBe("unavailable");
    expect(ocr.modelSet.files).toEqual([]);
    for (const call of [() => ocr.pickImage(), () => ocr.recognize("ocr/picked/a.png", "m")]) {
      const failure = await call().catch((error: unknown) => error);
      expect(failure).toMatchObject({
        code: LOCAL_OCR_UNAVAILABLE,
        message: WEB_OCR_UNAVAILABLE_MESSAGE,
      });
    }
    expect(opened).toBe(0);
  });

  it("names each copy afresh under the picked folder, keeping a short extension", async () => {
    const files = new MemoryFiles({ clock: new FakeClock() });
    const names = ["one", "two"];
    const ocr = new WebLocalOcr({
      files,
      recognizer: recognizerAnswering(""),
      chooseImage: async () => new File([new Uint8Array([1])], "photo.JPEG"),
      freshName: () => names.shift() ?? "later",
    });
    expect([await ocr.pickImage(), await ocr.pickImage()]).toEqual([
      `${PICKED_IMAGE_FOLDER}/one.jpeg`,
      `${PICKED_IMAGE_FOLDER}/two.jpeg`,
    ]);
  });

  it("fails recognition of a copy that is gone with the channel's error", async () => {
    const ocr = new WebLocalOcr({
      files: new MemoryFiles({ clock: new FakeClock() }),
      recognizer: recognizerAnswering("x"),
    });
    await expect(ocr.recognize("ocr/picked/gone.png", "m")).rejects.toMatchObject({
      code: "image_missing",
    });
  });
});

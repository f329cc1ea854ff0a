import { afterAll, describe, expect, it } from "vitest";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { PICKED_IMAGE_FOLDER } from "./picked_image_copy";
import { WebLocalOcr } from "./web";

const DIRECTORY = "test-local-ocr-web";
const worker = startOpfsFileWorker(DIRECTORY);
const files = new OpfsFiles(() => worker);

afterAll(async () => {
  worker.terminate();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(DIRECTORY, { recursive: true });
});

describe("WebLocalOcr in Chromium", () => {
  it("copies the chosen image into ocr/picked/ of the app-support files, and deletes only the copy", async () => {
    const bytes = new Uint8Array(300_000).map((_, at) => at % 256);
    const original = new File([bytes], "IMG_2048.png", { type: "image/png" });
    const ocr = new WebLocalOcr({
      files,
      recognizer: { modelSet: { folder: "m", files: [] }, recognize: async () => "apple" },
      chooseImage: async () => original,
      freshName: () => "copy-1",
    });
    const path = await ocr.pickImage();
    expect(path).toBe(`${PICKED_IMAGE_FOLDER}/copy-1.png`);
    expect(await files.readFile(path ?? "")).toEqual(bytes);
    await ocr.pickedImages.delete(path ?? "");
    expect(await files.exists(path ?? "")).toBe(false);
    expect(new Uint8Array(await original.arrayBuffer())).toEqual(bytes);
  });
});

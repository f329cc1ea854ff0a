/*
 * Wraps the trained data files in an asset builder; they are read and size-checked when its build
 * step runs, not when the builder is made.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { WEB_OCR_MODEL_FOLDER } from "../src/config/web_ocr_model_release.ts";
import type { AssetBuilder } from "./asset_builders";
import { webOcrModelFiles } from "./web_ocr_model_files";

/** Publishes the in-browser recognizer's trained data where the word content host serves models. */
export function webOcrModelBuilder(wordHostDir: string): AssetBuilder {
  return {
    name: "in-browser recognizer models (build/stand_in/word_content/downloads/ocr/)",
    build: () => {
      const folder = join(wordHostDir, "downloads", "ocr", WEB_OCR_MODEL_FOLDER);
      // Recursive creation makes missing parents and accepts an existing folder, so a repeated
      // build works.
      mkdirSync(folder, { recursive: true });
      for (const file of webOcrModelFiles()) writeFileSync(join(folder, file.name), file.bytes);
    },
  };
}

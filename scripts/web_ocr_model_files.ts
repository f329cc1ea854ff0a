import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { WEB_OCR_MODEL_FILES } from "../src/config/web_ocr_model_release.ts";

/** One published trained data file of the in-browser recognizer. */
export interface WebOcrModelFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly sha256: string;
}

const require = createRequire(import.meta.url);

// The integer "best" models the engine runs in its LSTM-only mode, from the data packages.
function sourcePath(name: string): string {
  const language = name.slice(0, name.indexOf("."));
  const packageDir = dirname(require.resolve(`@tesseract.js-data/${language}/package.json`));
  return join(packageDir, "4.0.0_best_int", name);
}

let read: readonly WebOcrModelFile[] | undefined;

/**
 * The web model set's files with their digests, in table order, read once per process. A data
 * package whose file no longer has the size the app expects fails the build here, not the
 * learner's download.
 */
export function webOcrModelFiles(): readonly WebOcrModelFile[] {
  read ??= WEB_OCR_MODEL_FILES.map(({ name, size }) => {
    const bytes = new Uint8Array(readFileSync(sourcePath(name)));
    if (bytes.length !== size) {
      throw new Error(`${name} has ${bytes.length} bytes, the web model set says ${size}`);
    }
    return { name, bytes, sha256: createHash("sha256").update(bytes).digest("hex") };
  });
  return read;
}

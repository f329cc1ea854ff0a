// Test support: the word import runtimes without the feature's views (benchmarks load them in
// Node), and text recognition over memory files with a model host of the test's choosing.
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { MemoryLocalOcr, type OcrModelSet } from "@/platform/local_ocr";
import { LocalOcrRuntime } from "./runtime/local_ocr_runtime";

export { LocalOcrRuntime } from "./runtime/local_ocr_runtime";
export { WordIntakePreviewRuntime } from "./runtime/word_intake_preview_runtime";

/** A runtime over fresh memory files (of `capacityBytes`) and a real HTTP client to `hostOrigin`. */
export function memoryLocalOcrRuntime(
  models: OcrModelSet,
  hostOrigin: string,
  capacityBytes?: number,
) {
  const clock = new SystemClock();
  const files = new MemoryFiles({ clock, capacityBytes });
  const ocr = new MemoryLocalOcr(files, models);
  const fileSha256 = new ReadingFileSha256(files);
  const runtime = new LocalOcrRuntime({
    ocr,
    client: new StaticContentClient({
      http: new FetchStaticHttp(new SystemScheduler()),
      files,
      fileSha256,
      clock,
    }),
    fileSha256,
    modelBaseUrl: (folder) => `${hostOrigin}/downloads/ocr/${folder}`,
  });
  return { files, ocr, runtime, fileSha256 };
}

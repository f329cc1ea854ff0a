// The reader font harness page: a verified font file on OPFS found through the font repository,
// driven from Playwright through `window.fontHarness`.
import { sha256Hex } from "@/core/sha256_hex";
import { DownloadedFontRepository, downloadedFontLocalPath } from "@/data/repositories/article";
import { OpfsFileSha256 } from "@/data/static_content/file_sha256";
import { SystemClock } from "@/platform/clock";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { median, timed } from "./measure";

/** Median times of one `loadCached`, of one plain read of the same file and of its streamed digest. */
export interface LoadCachedTimes {
  readonly loadCachedMs: number;
  readonly readMs: number;
  /** The download check's digest: the file streamed through the hashing worker. */
  readonly workerDigestMs: number;
}

/** What the page offers its driver. */
export interface FontHarness {
  /** Keeps a verified font file of `sizeBytes` and times the reads, taking turns, `rounds` times. */
  loadCachedAgainstReadMs(sizeBytes: number, rounds: number): Promise<LoadCachedTimes>;
}

declare global {
  interface Window {
    fontHarness: FontHarness;
  }
}

function fontLikeBytes(sizeBytes: number): Uint8Array {
  const bytes = new Uint8Array(sizeBytes);
  let state = 7;
  for (let index = 0; index < sizeBytes; index++) {
    state = (state * 1_103_515_245 + 12_345) >>> 0;
    bytes[index] = state >>> 24;
  }
  return bytes;
}

window.fontHarness = {
  async loadCachedAgainstReadMs(sizeBytes, rounds) {
    const directory = `bench-font-${Date.now()}`;
    const worker = startOpfsFileWorker(directory);
    const files = new OpfsFiles(worker);
    const bytes = fontLikeBytes(sizeBytes);
    const font = { sha256: await sha256Hex(bytes), sizeBytes };
    const path = downloadedFontLocalPath(font);
    const digests = new OpfsFileSha256(directory);
    const repository = new DownloadedFontRepository({
      supportDirectory: files,
      http: {
        get: () => Promise.reject(new Error("no request is made")),
        download: () => Promise.reject(new Error("no request is made")),
      },
      fileSha256: digests,
      clock: new SystemClock(),
      font,
    });
    try {
      await files.createDirectory("fonts");
      const writer = await files.openWrite(path);
      await writer.write(bytes);
      await writer.close();
      const loadCached: number[] = [];
      const read: number[] = [];
      const workerDigest: number[] = [];
      for (let round = 0; round < rounds; round++) {
        loadCached.push(
          await timed(async () => {
            const cached = await repository.loadCached();
            if (cached?.length !== sizeBytes) throw new Error("the verified font was not used");
          }),
        );
        read.push(await timed(() => files.readFile(path)));
        workerDigest.push(await timed(() => digests.sha256(path)));
      }
      return {
        loadCachedMs: median(loadCached),
        readMs: median(read),
        workerDigestMs: median(workerDigest),
      };
    } finally {
      repository.dispose();
      worker.terminate();
      await (await navigator.storage.getDirectory()).removeEntry(directory, { recursive: true });
    }
  },
};
document.body.dataset.ready = "true";

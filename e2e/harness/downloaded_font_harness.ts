// The reader font harness page: a verified font file on OPFS found through the font repository,
// driven from Playwright through `window.fontHarness`.
import { sha256Hex } from "@/core/sha256_hex";
import { DownloadedFontRepository, downloadedFontLocalPath } from "@/data/repositories/article";
import { OpfsFileSha256 } from "@/data/static_content/file_sha256";
import { SystemClock } from "@/platform/clock";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { standInFontBytes } from "../../scripts/stand_in_font";
import {
  DownloadedFontController,
  downloadedFontProvider,
} from "@/features/article/gallery.testing";
import { WebFontLoader } from "@/platform/font_loader";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { median, timed } from "./measure";

/** Median times of one `loadCached`, of one plain read of the same file and of its streamed digest. */
export interface LoadCachedTimes {
  readonly loadCachedMs: number;
  readonly readMs: number;
  /** The download check's digest: the file streamed through the hashing worker. */
  readonly workerDigestMs: number;
}

/** Median times of the font controller's restore, of `loadCached` alone and of the restore's floor. */
export interface RestoreCachedTimes {
  /** The size of the real font file all three read. */
  readonly sizeBytes: number;
  readonly restoreCachedMs: number;
  readonly loadCachedMs: number;
  /** `loadCached`, then a bare `FontFace` of its bytes loaded: the least a restore does. */
  readonly loadCachedThenBareFaceMs: number;
}

/** What the page offers its driver. */
export interface FontHarness {
  /** Keeps a verified font file of `sizeBytes` and times the reads, taking turns, `rounds` times. */
  loadCachedAgainstReadMs(sizeBytes: number, rounds: number): Promise<LoadCachedTimes>;
  /**
   * Keeps a real font file of about `sizeBytes` (the stand-in font with lengthened outlines)
   * and times a fresh controller's `restoreCached` (read, digest, FontFace load) against
   * `loadCached` alone and against `loadCached` followed by a bare FontFace load of its bytes,
   * taking turns, `rounds` times.
   */
  restoreCachedAgainstLoadCachedMs(sizeBytes: number, rounds: number): Promise<RestoreCachedTimes>;
}

// Every ideograph from U+4E00 to U+9FFF, as the published font covers them.
const FULL_FONT_GLYPHS = 0x9fff - 0x4e00 + 1;

function fontOfAbout(sizeBytes: number): Uint8Array {
  const base = standInFontBytes(FULL_FONT_GLYPHS).length;
  // An even count keeps every glyph an even number of bytes long.
  const extra = Math.max(0, Math.floor((sizeBytes - base) / (FULL_FONT_GLYPHS + 1) / 2) * 2);
  return standInFontBytes(FULL_FONT_GLYPHS, extra);
}

async function keepFile(files: OpfsFiles, path: string, bytes: Uint8Array): Promise<void> {
  await files.createDirectory("fonts");
  const writer = await files.openWrite(path);
  await writer.write(bytes);
  await writer.close();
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

async function restoreCachedAgainstLoadCachedMs(
  sizeBytes: number,
  rounds: number,
): Promise<RestoreCachedTimes> {
  const directory = `bench-font-restore-${Date.now()}`;
  const worker = startOpfsFileWorker(directory);
  const files = new OpfsFiles(() => worker);
  const bytes = fontOfAbout(sizeBytes);
  const font = { sha256: await sha256Hex(bytes), sizeBytes: bytes.length };
  const newRepository = () =>
    new DownloadedFontRepository({
      supportDirectory: files,
      http: {
        get: () => Promise.reject(new Error("no request is made")),
        download: () => Promise.reject(new Error("no request is made")),
      },
      fileSha256: new OpfsFileSha256(directory),
      clock: new SystemClock(),
      font,
    });
  const platform = { ...createMemoryPlatform(), files, fontLoader: new WebFontLoader() };
  try {
    await keepFile(files, downloadedFontLocalPath(font), bytes);
    const restore: number[] = [];
    const loadCached: number[] = [];
    const bareFace: number[] = [];
    const restoreOnce = async () => {
      const container = new ProviderContainer({
        overrides: [
          platformProvider.overrideWithValue(platform),
          downloadedFontProvider.overrideWith(
            () => new DownloadedFontController({ repository: newRepository() }),
          ),
        ],
      });
      const controller = container.read(downloadedFontProvider.notifier);
      restore.push(
        await timed(async () => {
          if (!(await controller.restoreCached())) throw new Error("the kept font was refused");
        }),
      );
      container.dispose();
      // Each round registers a new face; the earlier ones would only hold memory.
      document.fonts.clear();
    };
    const loadCachedOnce = async () => {
      const repository = newRepository();
      loadCached.push(
        await timed(async () => {
          if ((await repository.loadCached()) === undefined) throw new Error("no kept font");
        }),
      );
      repository.dispose();
    };
    // The same find and the same face as the restore, without a controller, a container or the
    // loader between them.
    const bareFaceOnce = async () => {
      const repository = newRepository();
      bareFace.push(
        await timed(async () => {
          const cached = await repository.loadCached();
          if (cached === undefined) throw new Error("no kept font");
          // A view, not a copy, as the app's loader passes it.
          const { buffer } = cached;
          if (!(buffer instanceof ArrayBuffer))
            throw new Error("the kept font has a shared buffer");
          await new FontFace(
            "BareFloor",
            new Uint8Array(buffer, cached.byteOffset, cached.length),
          ).load();
        }),
      );
      repository.dispose();
      document.fonts.clear();
    };
    const sides = [restoreOnce, loadCachedOnce, bareFaceOnce];
    for (let round = 0; round < rounds; round++) {
      // Taking turns, so that no side always follows another's garbage.
      for (let turn = 0; turn < sides.length; turn++) {
        await sides[(round + turn) % sides.length]?.();
      }
    }
    return {
      sizeBytes: bytes.length,
      restoreCachedMs: median(restore),
      loadCachedMs: median(loadCached),
      loadCachedThenBareFaceMs: median(bareFace),
    };
  } finally {
    worker.terminate();
    await (await navigator.storage.getDirectory()).removeEntry(directory, { recursive: true });
  }
}

window.fontHarness = {
  restoreCachedAgainstLoadCachedMs,
  async loadCachedAgainstReadMs(sizeBytes, rounds) {
    const directory = `bench-font-${Date.now()}`;
    const worker = startOpfsFileWorker(directory);
    const files = new OpfsFiles(() => worker);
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

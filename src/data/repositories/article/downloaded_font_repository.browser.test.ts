// The reader font on OPFS in Chromium: fetched as a stream, hashed on the worker, read back.
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import {
  standInFontBytes,
  STAND_IN_FONT_FIRST_CODE_POINT,
} from "../../../../scripts/stand_in_font";
import { sha256Hex } from "@/core/sha256_hex";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { OpfsFileSha256 } from "@/data/static_content/file_sha256";
import type { StaticHttp } from "@/data/static_content/static_http";
import { SystemClock, SystemScheduler } from "@/platform/clock/index";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files/index";
import { type DownloadedFontIdentity, downloadedFontLocalPath } from "./downloaded_font_identity";
import { DownloadedFontRepository } from "./downloaded_font_repository";

/**
 * The worker and the hasher get the same directory name, because the hash has to be taken of the
 * very file the worker wrote.
 */
const DIRECTORY = "test-downloaded-font";
const BASE_URL = "https://words.example.test";
/**
 * One worker serves all tests in this file; it ends in `afterAll`.
 */
const worker = startOpfsFileWorker(DIRECTORY);
const files = new OpfsFiles(() => worker);
const fontBytes = standInFontBytes();
const fontBlobUrl = URL.createObjectURL(new Blob([fontBytes]));

let font: DownloadedFontIdentity;
let requested: string[];

// Real fetch streaming, with the host's font held in a blob instead of on a server.
const fetchHttp = new FetchStaticHttp(new SystemScheduler());
/**
 * Records the URL the repository asked for, then streams the blob instead. Progress callbacks and
 * other request fields pass through unchanged. `get` rejects, so a repository that used it would
 * fail the test.
 */
const http: StaticHttp = {
  get: () => Promise.reject(new Error("not used")),
  download: (request) => {
    requested.push(request.url);
    return fetchHttp.download({ ...request, url: fontBlobUrl });
  },
};

/**
 * Reads `font` at the time of the call, so it must run inside a test, after `beforeEach` has set
 * it.
 */
function newRepository(): DownloadedFontRepository {
  return new DownloadedFontRepository({
    supportDirectory: files,
    http,
    fileSha256: new OpfsFileSha256(DIRECTORY),
    clock: new SystemClock(),
    font,
  });
}

beforeEach(async () => {
  // The identity is computed from the actual bytes, so digest and size checks pass for an intact
  // download.
  font = { sha256: await sha256Hex(fontBytes), sizeBytes: fontBytes.length };
  requested = [];
  // Files outlast a test, and the font's path is the same in each. Without this a copy left by one
  // test could be found by the next.
  for (const entry of await files.list("")) await files.delete(entry.name, { recursive: true });
});

afterAll(async () => {
  URL.revokeObjectURL(fontBlobUrl);
  // The worker goes before its directory, since a file handle still open there would block the
  // removal.
  worker.terminate();
  await (await navigator.storage.getDirectory()).removeEntry(DIRECTORY, { recursive: true });
});

describe("DownloadedFontRepository on OPFS", () => {
  it("downloads the font, reads it back, and replaces a damaged copy instead of using it", async () => {
    const repository = newRepository();
    try {
      const downloaded = await repository.download(BASE_URL, () => undefined);
      expect(await sha256Hex(downloaded)).toBe(font.sha256);
      expect(requested).toEqual([`${BASE_URL}/static/fonts/noto-sans-sc/${font.sha256}.ttf`]);
      const cached = await repository.loadCached();
      // A missing copy leaves `cached` undefined, which fails the comparison instead of crashing
      // the hash.
      expect(cached && (await sha256Hex(cached))).toBe(font.sha256);

      // Flips all bits of one byte; storing it in the byte array keeps the low eight bits, so 15
      // becomes 240. The length is unchanged, so a size check would pass and the digest alone
      // gives the damage away.
      const damaged = fontBytes.map((byte, index) => (index === 1000 ? ~byte : byte));
      const writer = await files.openWrite(downloadedFontLocalPath(font));
      await writer.write(damaged);
      await writer.close();
      expect(await repository.loadCached()).toBeUndefined();

      const replaced = await repository.download(BASE_URL, () => undefined);
      // Two in total: reading the cache requests nothing, and the second download went to the host
      // instead of returning the damaged file.
      expect(requested).toHaveLength(2);
      expect(await sha256Hex(replaced)).toBe(font.sha256);
      // Reads the file past the repository, proving that the copy on disk was replaced and not
      // merely the returned bytes.
      const stored = await files.readFile(downloadedFontLocalPath(font));
      expect(await sha256Hex(stored)).toBe(font.sha256);
    } finally {
      repository.dispose();
    }
  });

  it("gives bytes that Chromium takes as a font: one-em squares for the ideographs", async () => {
    const repository = newRepository();
    try {
      const bytes = await repository.download(BASE_URL, () => undefined);
      // FontFace takes bytes of a plain ArrayBuffer only.
      const face = new FontFace("Downloaded Stand-in", new Uint8Array(bytes));
      // Rejects if the browser cannot parse the bytes. The face must be loaded and added before
      // the canvas uses it, or the text would be measured in a fallback font.
      await face.load();
      document.fonts.add(face);
      const context = document.createElement("canvas").getContext("2d");
      if (context === null) throw new Error("no 2D canvas");
      context.font = '20px "Downloaded Stand-in"';
      // "一" is a flat stroke in any real font; here it is a square.
      const metrics = context.measureText(String.fromCodePoint(STAND_IN_FONT_FIRST_CODE_POINT));
      // Both extents are distances outward from the text's anchor point, so their sum is the full
      // width of the ink; the height works the same way.
      const inkWidth = metrics.actualBoundingBoxRight + metrics.actualBoundingBoxLeft;
      const inkHeight = metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent;
      // One em at 20px is 20 pixels of advance, here within 0.05.
      expect(metrics.width).toBeCloseTo(20, 1);
      expect(inkWidth).toBeGreaterThan(10);
      // Width and height nearly equal means a square. A fallback font's stroke would be wide but
      // very low and fail here.
      expect(Math.abs(inkHeight - inkWidth)).toBeLessThan(1.5);
      document.fonts.delete(face);
    } finally {
      repository.dispose();
    }
  });
});

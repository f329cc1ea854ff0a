// The reader font end to end in Chromium: fetched as a stream into OPFS, hashed on the worker,
// registered through FontFace, and a paragraph set in it by the display projection.
import { cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  standInFontBytes,
  STAND_IN_FONT_FIRST_CODE_POINT,
} from "../../../../scripts/stand_in_font";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { sha256Hex } from "@/core/sha256_hex";
import { DownloadedFontRepository } from "@/data/repositories/article";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { OpfsFileSha256 } from "@/data/static_content/file_sha256";
import type { StaticHttp } from "@/data/static_content/static_http";
import { AppTheme, AppThemeScope } from "@/features/shared";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { WebFontLoader } from "@/platform/font_loader";
import { createMemoryPlatform } from "@/platform/memory_platform";
import type { Platform } from "@/platform/platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { sentenceFragment } from "../widgets/interactive_text";
import { ArticleParagraph } from "../widgets/content/article_paragraph";
import { scrollingArticlePageDisplayProvider } from "./article_reader_display_projection";
import { displaySettingsProvider } from "./display_settings_notifier";
import {
  DOWNLOADED_FONT_FAMILY,
  DownloadedFontController,
  downloadedFontProvider,
} from "./downloaded_font_controller";

/**
 * The file worker and the hasher are given the same directory name, so the digest is taken from
 * the very file the download wrote.
 */
const DIRECTORY = "test-downloaded-font-controller";
const worker = startOpfsFileWorker(DIRECTORY);
const files = new OpfsFiles(() => worker);
const fontBytes = standInFontBytes();
/**
 * 16 characters repeated 64 times make 1024 bytes of HTML. Size and digest are computed from these
 * same bytes, so the copy passes verification and only the font registration can refuse it.
 */
const notAFont = new TextEncoder().encode("<html>404</html>".repeat(64));
// Ideographs the stand-in font draws.
const SAMPLE = Array.from({ length: 12 }, (_, i) =>
  String.fromCodePoint(STAND_IN_FONT_FIRST_CODE_POINT + i * 3),
).join("");

/**
 * Both variables are replaced by each startController call, so a test that starts a second
 * controller has to dispose the first container itself; afterEach sees only the latest one.
 */
let container: ProviderContainer;
let blobUrl: string;

// Real fetch streaming, with the host's file held in a blob instead of on a server.
function blobHttp(url: string): StaticHttp {
  const fetchHttp = new FetchStaticHttp(new SystemScheduler());
  return {
    // A repository that began to use get would fail here instead of going out to the network.
    get: () => Promise.reject(new Error("not used")),
    // The url the repository built is replaced by the blob's, so the example host in the settings
    // is never contacted, while the rest of the request passes through unchanged.
    download: (request) => fetchHttp.download({ ...request, url }),
  };
}

/**
 * The served bytes supply both the blob and the expected identity, so size and digest match
 * whatever a test passes in.
 */
async function startController(served: Uint8Array): Promise<DownloadedFontController> {
  blobUrl = URL.createObjectURL(new Blob([served as Uint8Array<ArrayBuffer>]));
  const repository = new DownloadedFontRepository({
    supportDirectory: files,
    http: blobHttp(blobUrl),
    fileSha256: new OpfsFileSha256(DIRECTORY),
    clock: new SystemClock(),
    font: { sha256: await sha256Hex(served), sizeBytes: served.length },
  });
  // The loader is the one real part of this platform: with the memory loader, document.fonts would
  // not know the face and no text could be laid out in it.
  const platform: Platform = { ...createMemoryPlatform(), fontLoader: new WebFontLoader() };
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      buildSettingsProvider.overrideWithValue({
        ...TEST_BUILD_SETTINGS,
        STATIC_WORD_CONTENT_BASE_URL: "https://words.example.test",
      }),
      downloadedFontProvider.overrideWith(() => new DownloadedFontController({ repository })),
    ],
  });
  // Reading the notifier runs the controller's build, which sets the repository; before that,
  // download and restoreCached answer false.
  return container.read(downloadedFontProvider.notifier);
}

/**
 * With a family given, only fontFamily changes and the size stays that of the projection, so a
 * difference in height comes from the face alone.
 */
function showParagraph(family: string | undefined): HTMLElement {
  const projection = container.read(scrollingArticlePageDisplayProvider);
  const style = projection.paragraphStyle(AppTheme.light);
  const view = render(
    <AppThemeScope textScale={1}>
      <ArticleParagraph
        fragments={[sentenceFragment(SAMPLE, "1-0")]}
        paragraphIndex={0}
        style={family === undefined ? style : { ...style, fontFamily: family }}
        textAlign="start"
        onWordTap={() => undefined}
        targetWordHighlightColor="#112233"
        unknownWordHighlightColor="#aa0000"
      />
    </AppThemeScope>,
  );
  return view.container.querySelector("p") as HTMLElement;
}

// The box of the text itself: its height is the font's ascent and descent, whatever the line
// height, so it tells which face laid the text out.
function textBoxHeight(paragraph: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(paragraph);
  // One rectangle is enough to learn the height. A paragraph without any gives 0, which fails the
  // comparison with 18.
  return range.getClientRects()[0]?.height ?? 0;
}

beforeEach(async () => {
  // A copy left by an earlier test could be restored in place of a download, so each test starts
  // with an empty directory.
  for (const entry of await files.list("")) await files.delete(entry.name, { recursive: true });
});

afterEach(() => {
  cleanup();
  container.dispose();
  URL.revokeObjectURL(blobUrl);
});

afterAll(async () => {
  // The worker ends first, so that it is not still at work on files in the directory being
  // removed.
  worker.terminate();
  await (await navigator.storage.getDirectory()).removeEntry(DIRECTORY, { recursive: true });
});

describe("DownloadedFontController in Chromium", () => {
  it("downloads into OPFS, registers the face, and the reader's paragraph is set in it", async () => {
    const controller = await startController(fontBytes);
    expect(await controller.download()).toBe(true);
    expect(container.read(downloadedFontProvider).status).toBe("ready");
    expect(document.fonts.check(`18px "${DOWNLOADED_FONT_FAMILY}"`, SAMPLE)).toBe(true);

    const settings = container.read(displaySettingsProvider.notifier);
    settings.setFontFamily("notoSerif");
    expect(container.read(scrollingArticlePageDisplayProvider).fontFamilyName).toBe(
      DOWNLOADED_FONT_FAMILY,
    );
    const downloaded = showParagraph(undefined);
    expect(getComputedStyle(downloaded).fontFamily).toContain(DOWNLOADED_FONT_FAMILY);
    // Measured before cleanup, because an element taken out of the document has no client
    // rectangles and would give 0.
    const inFont = textBoxHeight(downloaded);
    cleanup();
    const fallback = textBoxHeight(showParagraph("sans-serif"));
    // The stand-in's ascent and descent make one em (18 px); a system face's are taller.
    expect(inFont).toBeCloseTo(18, 0);
    // The check above accepts a height less than 0.5 px away from 18. If the browser had silently
    // used a system face for both paragraphs, the two heights would be equal and this line would
    // fail.
    expect(Math.abs(fallback - inFont)).toBeGreaterThan(1);

    // A new controller restores the verified copy from OPFS without downloading.
    container.dispose();
    // The same bytes give the same identity and so the same local path. The worker and its files
    // live outside the container and outlast its disposal.
    const restarted = await startController(fontBytes);
    expect(await restarted.restoreCached()).toBe(true);
  });

  it("ends in failed for a verified file that is not a font, and registers no face", async () => {
    const controller = await startController(notAFont);
    // The loader's rejection falls inside the try block of the controller's download, which turns
    // it into false and the failed state.
    expect(await controller.download()).toBe(false);
    expect(container.read(downloadedFontProvider)).toEqual({ status: "failed", progress: 0 });
  });
});

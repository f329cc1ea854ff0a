// The font controller over real HTTP: the word content stand-in on a free port, a small real
// font, the memory files of the support directory and the memory font loader.
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { StaticHost, StaticHostFault } from "../../../../devserver/static_host";
import {
  startTemporaryStaticHost,
  type TemporaryStaticHost,
} from "../../../../devserver/static_host_test_stand.testing";
import { standInFontBytes } from "../../../../scripts/stand_in_font";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import {
  DownloadedFontRepository,
  type DownloadedFontIdentity,
  downloadedFontLocalPath,
  downloadedFontRemotePath,
} from "@/data/repositories/article";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import {
  DOWNLOADED_FONT_FAMILY,
  DOWNLOADED_FONT_LICENSE_ASSET,
  DownloadedFontController,
  downloadedFontProvider,
} from "./downloaded_font_controller";
import type { DownloadedFontState } from "./downloaded_font_state";

const fontBytes = standInFontBytes(1024);
/**
 * Digest and length come from the bytes the host serves, so a download verifies unless a test sets
 * a fault on the host.
 */
const FONT: DownloadedFontIdentity = {
  sha256: createHash("sha256").update(fontBytes).digest("hex"),
  sizeBytes: fontBytes.length,
};
const LOCAL_PATH = downloadedFontLocalPath(FONT);
/**
 * The host counts requests by URL path, which begins with a slash; the repository's remote path
 * has none.
 */
const REMOTE_PATH = `/${downloadedFontRemotePath(FONT)}`;
const notAFont = new TextEncoder().encode("<html>not a font</html>".repeat(40));
/**
 * An identity that matches the 920 bytes of HTML lets them through verification, so that the font
 * loader is what refuses them.
 */
const NOT_A_FONT: DownloadedFontIdentity = {
  sha256: createHash("sha256").update(notAFont).digest("hex"),
  sizeBytes: notAFont.length,
};
const LICENSE_TEXT = "SIL OPEN FONT LICENSE Version 1.1";

/**
 * One host serves the whole run, while the platform, container and states are replaced by each
 * startController call.
 */
let running: TemporaryStaticHost;
let host: StaticHost;
let platform: MemoryPlatform;
let container: ProviderContainer;
let states: DownloadedFontState[];

/**
 * Adds up the requests for every path, so a stray request to some other address is noticed as well
 * as one for the font.
 */
const totalRequests = () => Object.values(host.requests.snapshot()).reduce((sum, n) => sum + n, 0);

interface ControllerOptions {
  /** The word content host's base URL setting; the stand-in when absent. */
  readonly wordContentBaseUrl?: string;
  readonly font?: DownloadedFontIdentity;
}

/**
 * Each call makes a new memory platform with no kept font and no registered face, so keepLocally
 * has to come after it.
 */
function startController(options: ControllerOptions = {}): DownloadedFontController {
  platform = createMemoryPlatform({
    assets: { [DOWNLOADED_FONT_LICENSE_ASSET]: new TextEncoder().encode(LICENSE_TEXT) },
  });
  // Real clocks: the fetch client's time limits run on the scheduler while real bytes arrive.
  const repository = new DownloadedFontRepository({
    supportDirectory: platform.files,
    http: new FetchStaticHttp(new SystemScheduler()),
    fileSha256: new ReadingFileSha256(platform.files),
    clock: new SystemClock(),
    font: options.font ?? FONT,
  });
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      buildSettingsProvider.overrideWithValue({
        ...TEST_BUILD_SETTINGS,
        STATIC_WORD_CONTENT_BASE_URL: options.wordContentBaseUrl ?? running.origin,
      }),
      downloadedFontProvider.overrideWith(() => new DownloadedFontController({ repository })),
    ],
  });
  states = [];
  // With fireImmediately the initial idle state becomes states[0], and later changes follow in
  // order. The list can still be checked after the container is disposed.
  container.listen(downloadedFontProvider, (_previous, next) => states.push(next), {
    fireImmediately: true,
  });
  return container.read(downloadedFontProvider.notifier);
}

/**
 * Writes straight to the path the repository restores from, without any verification, so a test
 * can plant a damaged copy. A second call in one test finds the directory already there and
 * replaces the earlier bytes.
 */
async function keepLocally(bytes: Uint8Array): Promise<void> {
  await platform.files.createDirectory("fonts");
  const writer = await platform.files.openWrite(LOCAL_PATH);
  await writer.write(bytes);
  await writer.close();
}

const state = () => container.read(downloadedFontProvider);
/**
 * A count rather than a yes or no, so that registering the same font twice would show as 2.
 */
const registered = () => platform.fontLoader.faceCount(DOWNLOADED_FONT_FAMILY);

beforeAll(async () => {
  // Both files are on the host from the start; the identity given to the repository decides which
  // one a test asks for.
  running = await startTemporaryStaticHost("wordContent", {
    [downloadedFontRemotePath(FONT)]: fontBytes,
    [downloadedFontRemotePath(NOT_A_FONT)]: notAFont,
  });
  host = running.host;
});

afterAll(() => running.close());

beforeEach(() => {
  // Faults and request counts belong to the shared host and would otherwise carry over into the
  // next test.
  host.clearFaults();
  host.requests.reset();
});

// Some tests have already disposed the container themselves, so a second dispose has to be
// harmless.
afterEach(() => container.dispose());

describe("DownloadedFontController.restoreCached", () => {
  it("registers a verified kept copy without a request", async () => {
    const controller = startController();
    await keepLocally(fontBytes);
    expect(await controller.restoreCached()).toBe(true);
    expect(state()).toEqual({ status: "ready", progress: 0 });
    expect(registered()).toBe(1);
    expect(totalRequests()).toBe(0);
    // The ready status answers this call before the repository is asked, so the request count
    // stays at 0.
    expect(await controller.download()).toBe(true);
    expect(totalRequests()).toBe(0);
  });

  it("answers false for a copy one byte short, stays false without reading again, and download fetches", async () => {
    const controller = startController();
    await keepLocally(fontBytes.subarray(0, fontBytes.length - 1));
    expect(await controller.restoreCached()).toBe(false);
    // A restore that finds nothing usable leaves the status at idle; only a download can end in
    // failed.
    expect(state().status).toBe("idle");
    await keepLocally(fontBytes);
    // The first answer is kept: a copy made good meanwhile is not read again here.
    expect(await controller.restoreCached()).toBe(false);
    expect(registered()).toBe(0);

    // The damaged copy is put back so that the count of one request below does not depend on an
    // intact file lying at the path.
    await keepLocally(fontBytes.subarray(0, fontBytes.length - 1));
    expect(await controller.download()).toBe(true);
    expect(host.requests.of(REMOTE_PATH)).toBe(1);
    expect(state().status).toBe("ready");
    expect(registered()).toBe(1);
  });

  it("answers false after disposal during the restore, with the state untouched", async () => {
    const controller = startController();
    await keepLocally(fontBytes);
    // The call runs up to its first await before dispose follows, so the disposal falls in the
    // middle of the restore. After that, the mounted check in #registerFont keeps the bytes from
    // the loader.
    const restore = controller.restoreCached();
    container.dispose();
    expect(await restore).toBe(false);
    expect(states.map((s) => s.status)).toEqual(["idle"]);
    expect(registered()).toBe(0);
  });
});

describe("DownloadedFontController.download", () => {
  it("shares one run and one request between two calls, reports progress in order up to 1", async () => {
    const controller = startController();
    // The delay between chunks spreads the body out, so that progress is reported between the
    // start and the end.
    host.setFault({ kind: "slow_body", chunkDelayMs: 1 });
    const first = controller.download();
    const second = controller.download();
    // The same promise object, not merely an equal answer: the second call gets the stored
    // #running promise.
    expect(second).toBe(first);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(host.requests.of(REMOTE_PATH)).toBe(1);
    expect(registered()).toBe(1);

    const progress = states.filter((s) => s.status === "downloading").map((s) => s.progress);
    expect(progress[0]).toBe(0);
    // More than the 0 set before the request and the 1 at the end, so there were reports in
    // between.
    expect(progress.length).toBeGreaterThan(2);
    // The spread matters: sort works in place, and without a copy the list would be compared with
    // itself and pass in any order.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
    expect(states.at(-1)).toEqual({ status: "ready", progress: 0 });
    expect(states[0]).toEqual({ status: "idle", progress: 0 });
  });

  it.each<[string, StaticHostFault]>([
    ["a wrong size", { kind: "wrong_size" }],
    ["a wrong digest", { kind: "wrong_digest" }],
    ["a truncated body", { kind: "truncated_body" }],
  ])("ends in failed on %s, and the next call starts again from 0", async (_case, fault) => {
    const controller = startController();
    host.setFault(fault);
    expect(await controller.download()).toBe(false);
    expect(state()).toEqual({ status: "failed", progress: 0 });
    expect(registered()).toBe(0);

    host.clearFaults();
    // Emptied so that states[0] is the first state of the second call. The restore's false answer
    // is kept, so that call goes directly to downloading at 0.
    states.length = 0;
    expect(await controller.download()).toBe(true);
    expect(states[0]).toEqual({ status: "downloading", progress: 0 });
    expect(state().status).toBe("ready");
    // One request for each of the two calls: a failed download is not repeated until the caller
    // asks again.
    expect(host.requests.of(REMOTE_PATH)).toBe(2);
  });

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set running.
  it.each<[string, () => string]>([
    ["a 404", () => `${running.origin}/missing`],
    ["a host setting that is no loopback address", () => "http://words.example.test"],
    ["no host setting", () => ""],
  ])("ends in failed with %s", async (_case, baseUrl) => {
    const controller = startController({ wordContentBaseUrl: baseUrl() });
    // The base address is worked out inside the download's try block, so a refused setting ends
    // just like a failed request, with false instead of an exception.
    expect(await controller.download()).toBe(false);
    expect(state()).toEqual({ status: "failed", progress: 0 });
  });

  it("fails with a file that is not a font, registering nothing", async () => {
    const controller = startController({ font: NOT_A_FONT });
    expect(await controller.download()).toBe(false);
    expect(state()).toEqual({ status: "failed", progress: 0 });
    expect(platform.fontLoader.isLoaded(DOWNLOADED_FONT_FAMILY)).toBe(false);
  });

  it("leaves the state as it was when disposed during a download", async () => {
    const controller = startController();
    host.setFault({ kind: "slow_body", chunkDelayMs: 5 });
    const download = controller.download();
    // Progress above 0 shows that the body is arriving; the downloading status alone is already
    // set before the request goes out.
    await until(() => state().status === "downloading" && state().progress > 0);
    // No await stands between this read and the disposal, so no further progress can slip in and
    // make the comparison fail.
    const before = state();
    container.dispose();
    expect(await download).toBe(false);
    // Disposal ends the download, yet no failed state follows, because the controller changes its
    // state only while mounted.
    expect(states.at(-1)).toEqual(before);
    expect(registered()).toBe(0);
  });
});

describe("downloadedFontProvider", () => {
  it("registers the font's licence, read from the packaged assets only when the list is read", async () => {
    startController();
    // Bound to its object, so that the original method still works when the replacement calls it
    // as a plain function.
    const read = platform.assets.read.bind(platform.assets);
    const reads: string[] = [];
    // The controller's licence entry looks up read on this same assets object when the text is
    // wanted, so it meets the replacement even though it was registered earlier.
    platform.assets.read = (path) => {
      reads.push(path);
      return read(path);
    };
    expect(reads).toEqual([]);
    expect(await platform.licenses.read()).toEqual([
      { packages: ["Noto Sans SC"], text: LICENSE_TEXT },
    ]);
    expect(reads).toEqual([DOWNLOADED_FONT_LICENSE_ASSET]);
  });
});

/**
 * Waits on real timers, so network events can run between checks. It has no limit of its own: a
 * condition that never holds ends with the test runner's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 1));
}

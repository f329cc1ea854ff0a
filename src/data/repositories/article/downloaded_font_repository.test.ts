// The reader font's find-or-download over real HTTP: the word content stand-in on a
// free port, a small generated font, the memory files of the support directory.
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { StaticHost, StaticHostFault } from "../../../../devserver/static_host";
import {
  startTemporaryStaticHost,
  type TemporaryStaticHost,
} from "../../../../devserver/static_host_test_stand.testing";
import { standInFontBytes } from "../../../../scripts/stand_in_font";
import { StateError } from "@/core/errors/state_error";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { DOWNLOAD_TEMPORARY_SUFFIX } from "@/data/static_content/static_content_client";
import {
  StaticContentErrorCode,
  StaticContentException,
} from "@/data/static_content/static_content_exception";
import { isStaticHttpCancellation } from "@/data/static_content/static_http";
import { SystemClock, SystemScheduler } from "@/platform/clock/index";
import { MemoryFiles } from "@/platform/files/index";
import { withOverriddenCalls } from "@/platform/files/overridden_calls.testing";
import {
  type DownloadedFontIdentity,
  downloadedFontLocalPath,
  downloadedFontRemotePath,
} from "./downloaded_font_identity";
import { DownloadedFontRepository, FONT_PREPARATION_ENDED } from "./downloaded_font_repository";

/**
 * The same bytes are served by the host and written as local copies, so a digest match means the
 * exact content whichever way it arrived.
 */
const fontBytes = standInFontBytes(1024);
// Compared by digest: a deep comparison of 45 KB takes the matcher far longer.
const digestOf = (bytes: Uint8Array | undefined) =>
  bytes === undefined ? undefined : createHash("sha256").update(bytes).digest("hex");
/**
 * Size and digest both come from `fontBytes`, so the identity fits what the host serves. The `??
 * ""` only satisfies the type, since `digestOf` gives undefined for undefined input alone.
 */
const FONT: DownloadedFontIdentity = {
  sha256: digestOf(fontBytes) ?? "",
  sizeBytes: fontBytes.length,
};
// A font the host holds as an empty file.
const EMPTY_FONT: DownloadedFontIdentity = { sha256: "e".repeat(64), sizeBytes: 100 };
const LOCAL_PATH = downloadedFontLocalPath(FONT);
/**
 * The host counts requests by URL path with its leading slash, while the table of served files is
 * keyed without it.
 */
const REMOTE_PATH = `/${downloadedFontRemotePath(FONT)}`;

let running: TemporaryStaticHost;
let host: StaticHost;
let files: MemoryFiles;
let repository: DownloadedFontRepository;

/**
 * Reads `files` when called, so it must run after `beforeEach` has assigned it. The caller
 * disposes what it gets; `afterEach` covers only the shared `repository`.
 */
function newRepository(font: DownloadedFontIdentity = FONT): DownloadedFontRepository {
  return new DownloadedFontRepository({
    supportDirectory: files,
    http: new FetchStaticHttp(new SystemScheduler()),
    fileSha256: new ReadingFileSha256(files),
    clock: new SystemClock(),
    font,
  });
}

/**
 * Writes straight to the final path, past every check of the client, so a test can plant a wrong
 * file as easily as a right one.
 */
async function keepLocally(bytes: Uint8Array): Promise<void> {
  await files.createDirectory("fonts");
  const writer = await files.openWrite(LOCAL_PATH);
  await writer.write(bytes);
  await writer.close();
}

/**
 * Inverts byte 200 in a copy and keeps the length, so a size check passes and only the digest can
 * tell. The typed array stores `~byte` modulo 256: 15 becomes -16, kept as 240.
 */
const damaged = (bytes: Uint8Array) => bytes.map((byte, index) => (index === 200 ? ~byte : byte));
const noProgress = () => undefined;
/**
 * Sums over all paths, so a total of 0 also rules out a request to some unexpected path.
 */
const totalRequests = () => Object.values(host.requests.snapshot()).reduce((sum, n) => sum + n, 0);

beforeAll(async () => {
  // One host serves the whole file; its faults and request counts therefore outlive a test and are
  // reset in `beforeEach`.
  running = await startTemporaryStaticHost("wordContent", {
    [downloadedFontRemotePath(FONT)]: fontBytes,
    [downloadedFontRemotePath(EMPTY_FONT)]: new Uint8Array(),
  });
  host = running.host;
});

afterAll(() => running.close());

beforeEach(() => {
  host.clearFaults();
  host.requests.reset();
  // New files for each test, so no font downloaded earlier can be reused. The repository is built
  // afterwards because it captures this instance.
  files = new MemoryFiles({ clock: new SystemClock() });
  repository = newRepository();
});

afterEach(() => {
  // Some tests have already disposed it by now; a second `dispose` has to be harmless.
  repository.dispose();
});

describe("DownloadedFontRepository.loadCached", () => {
  it("answers nothing without a local file, and the bytes of a verified one", async () => {
    expect(await repository.loadCached()).toBeUndefined();
    await keepLocally(fontBytes);
    expect(digestOf(await repository.loadCached())).toBe(FONT.sha256);
  });

  // The short and long files are turned away by the size from `stat` before anything is read. The
  // damaged one has the right size, so it is read and fails at the SHA-256 comparison.
  it.each([
    ["one byte short", fontBytes.subarray(0, fontBytes.length - 1)],
    ["one byte long", new Uint8Array([...fontBytes, 0])],
    ["damaged", damaged(fontBytes)],
    ["foreign", standInFontBytes(1023)],
  ])("ignores a %s local file", async (_case, bytes) => {
    await keepLocally(bytes);
    expect(await repository.loadCached()).toBeUndefined();
  });

  it("answers nothing after dispose, even with a verified file", async () => {
    await keepLocally(fontBytes);
    // With a good file in place, undefined can only come from the cancelled lifetime, not from a
    // missing or rejected copy.
    repository.dispose();
    expect(await repository.loadCached()).toBeUndefined();
  });
});

describe("DownloadedFontRepository.download", () => {
  it("downloads into the support directory, verified, and reports progress of the fixed size", async () => {
    const progress: number[] = [];
    const bytes = await repository.download(running.origin, (fraction) => progress.push(fraction));
    expect(digestOf(bytes)).toBe(FONT.sha256);
    expect(host.requests.of(REMOTE_PATH)).toBe(1);
    expect(digestOf(await files.readFile(LOCAL_PATH))).toBe(FONT.sha256);
    // The download goes through a temporary name next to the target; none may be left once it has
    // succeeded.
    expect(await files.exists(LOCAL_PATH + DOWNLOAD_TEMPORARY_SUFFIX)).toBe(false);
    expect(progress.at(-1)).toBe(1);
    // Equality with a sorted copy means the fractions never fall, though equal neighbours may
    // occur. Copying matters: `sort` works in place, so sorting `progress` itself would compare
    // the array with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(digestOf(await repository.loadCached())).toBe(FONT.sha256);
  });

  it("reuses a verified file without a request, reporting 1.0 once", async () => {
    await keepLocally(fontBytes);
    const progress: number[] = [];
    const bytes = await repository.download(running.origin, (fraction) => progress.push(fraction));
    expect(digestOf(bytes)).toBe(FONT.sha256);
    // A reused file counts as received in full, so the fraction is size / size = 1, in a single
    // call.
    expect(progress).toEqual([1]);
    expect(totalRequests()).toBe(0);
  });

  it.each([
    ["one byte short", fontBytes.subarray(0, fontBytes.length - 1)],
    ["damaged", damaged(fontBytes)],
  ])("replaces a %s local file", async (_case, bytes) => {
    await keepLocally(bytes);
    expect(digestOf(await repository.download(running.origin, noProgress))).toBe(FONT.sha256);
    expect(host.requests.of(REMOTE_PATH)).toBe(1);
    expect(digestOf(await files.readFile(LOCAL_PATH))).toBe(FONT.sha256);
  });

  it("goes from 0 to 1 by the fixed size when the server announces no total", async () => {
    // Browsers do not let fetch send "accept-encoding: identity", so the web
    // client sends none; the received count is of the stored bytes only
    // because the host never compresses, as this stand-in does not.
    host.setFault({ kind: "no_content_length" });
    const progress: number[] = [];
    await repository.download(running.origin, (fraction) => progress.push(fraction));
    expect(progress.length).toBeGreaterThan(0);
    // The fractions stay meaningful without a content length because the repository divides by the
    // font's own `sizeBytes`.
    expect(progress.every((fraction) => fraction > 0 && fraction <= 1)).toBe(true);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBe(1);
  });

  it("never reports more than 1 when the server sends more than the fixed size", async () => {
    host.setFault({ kind: "wrong_size" });
    const progress: number[] = [];
    await expect(
      repository.download(running.origin, (f) => progress.push(f)),
    ).rejects.toMatchObject({
      code: StaticContentErrorCode.sha256Mismatch,
    });
    // Surplus bytes would push the quotient above 1, as 110 of 100 gives 1.1, and the clamp cuts
    // it back. `Math.max` of an empty list is -Infinity, so this also proves that progress was
    // reported.
    expect(Math.max(...progress)).toBe(1);
  });

  // A wrong size and a wrong digest share one code; a body that breaks off is a failed download
  // instead.
  it.each<[string, StaticHostFault, string]>([
    ["a size mismatch", { kind: "wrong_size" }, StaticContentErrorCode.sha256Mismatch],
    ["a digest mismatch", { kind: "wrong_digest" }, StaticContentErrorCode.sha256Mismatch],
    ["a truncated body", { kind: "truncated_body" }, StaticContentErrorCode.downloadFailed],
  ])(
    "fails on %s with the client's code and keeps the target as it was",
    async (_case, fault, code) => {
      // The old file has the right size but a wrong digest, so it cannot be reused and the
      // download really runs. It also differs from the served font, which makes an overwrite
      // visible.
      const before = damaged(fontBytes);
      await keepLocally(before);
      host.setFault(fault);
      // The promise is kept so that both expectations look at the same single download instead of
      // starting a second one.
      const failure = repository.download(running.origin, noProgress);
      await expect(failure).rejects.toBeInstanceOf(StaticContentException);
      await expect(failure).rejects.toMatchObject({ code });
      expect(digestOf(await files.readFile(LOCAL_PATH))).toBe(digestOf(before));
      expect(await files.exists(LOCAL_PATH + DOWNLOAD_TEMPORARY_SUFFIX)).toBe(false);
    },
  );

  it("fails on an empty answer and installs nothing", async () => {
    // The identity is fixed at construction, so this case needs its own repository, disposed in
    // `finally` even when an expectation fails.
    const empty = newRepository(EMPTY_FONT);
    try {
      await expect(empty.download(running.origin, noProgress)).rejects.toMatchObject({
        code: StaticContentErrorCode.emptyResponse,
      });
      expect(await files.exists(downloadedFontLocalPath(EMPTY_FONT))).toBe(false);
    } finally {
      empty.dispose();
    }
  });

  // The last case is 63 characters long, one short of the 64 hex digits of a SHA-256.
  it.each(["", "not-a-digest", "E".repeat(63)])(
    "refuses the font constant %j before any request",
    async (sha256) => {
      const invalid = newRepository({ sha256, sizeBytes: FONT.sizeBytes });
      try {
        await expect(invalid.download(running.origin, noProgress)).rejects.toThrow(
          "静态文件 sha256 无效",
        );
        // The refusal must come before the network is touched, so not even a failed request may be
        // counted.
        expect(totalRequests()).toBe(0);
      } finally {
        invalid.dispose();
      }
    },
  );

  it("ends a running download with the cancellation on dispose, then stays ended", async () => {
    // The delay between chunks keeps the body arriving while the first progress callback disposes
    // the repository.
    host.setFault({ kind: "slow_body", chunkDelayMs: 5 });
    const progress: number[] = [];
    const download = repository.download(running.origin, (fraction) => {
      progress.push(fraction);
      // Disposing inside the callback cancels the token the running download holds. Later chunks
      // then find it cancelled and report nothing, hence exactly one entry in `progress`.
      repository.dispose();
    });
    // Turns the rejection into a value to inspect. A download that succeeded would give undefined
    // and fail the cancellation check below.
    const failure = await download.then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(isStaticHttpCancellation(failure)).toBe(true);
    expect(progress).toHaveLength(1);
    expect(await files.exists(LOCAL_PATH)).toBe(false);
    expect(await files.exists(LOCAL_PATH + DOWNLOAD_TEMPORARY_SUFFIX)).toBe(false);

    // The token is made once per repository and stays cancelled, so a new call ends the same way
    // as the interrupted one.
    const again = await repository.download(running.origin, noProgress).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(isStaticHttpCancellation(again)).toBe(true);
    expect(await repository.loadCached()).toBeUndefined();
  });

  it("fails with the ended state when disposed while the bytes are read", async () => {
    await keepLocally(fontBytes);
    // Disposes at the moment the repository reads the finished file. The closure may name
    // `disposing` before its declaration because it runs only during the download.
    const reading = withOverriddenCalls(files, {
      readFile: (path) => {
        disposing.dispose();
        return files.readFile(path);
      },
    });
    // The digests read through the plain `files`, so hashing cannot set off the dispose. The
    // client has then already accepted the local copy, and the check after the read throws
    // `StateError` rather than the cancellation.
    const disposing = new DownloadedFontRepository({
      supportDirectory: reading,
      http: new FetchStaticHttp(new SystemScheduler()),
      fileSha256: new ReadingFileSha256(files),
      clock: new SystemClock(),
      font: FONT,
    });
    const failure = disposing.download(running.origin, noProgress);
    await expect(failure).rejects.toBeInstanceOf(StateError);
    await expect(failure).rejects.toThrow(FONT_PREPARATION_ENDED);
  });
});

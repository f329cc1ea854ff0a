/*
 * Exercises the static content client end to end: a local host serves files from a temporary
 * directory, the real fetch transport reads them, and downloads land in memory files. The host and
 * its fixtures are built once, while the client, its files and the captured log events are new for
 * each test. Host faults spoil a body on its way, and a scripted transport supplies status and
 * header combinations for the conditional reads. Assertions cover the returned value or error code
 * as well as side effects: requests made, progress reported, events logged and temporary files
 * left behind.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { create, toBinary } from "@bufbuild/protobuf";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StaticHost } from "../../../devserver/static_host";
import type { RunningStandIn } from "../../../devserver/stand_in";
import { zstdCompress } from "../../../scripts/sample_content/zstd_command";
import { ClientLog } from "@/core/logging/client_log";
import type { LogFields } from "@/core/logging/client_log_sanitizer";
import { decodeProto } from "@/data/proto/decode_proto";
import { VocabBookWordsResourceSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import { SystemClock, SystemScheduler } from "@/platform/clock";
import { MemoryFiles } from "@/platform/files";
import { IoError } from "@/platform/platform_errors";
import { type FileSha256, ReadingFileSha256 } from "./file_sha256";
import { FetchStaticHttp } from "./fetch_static_http";
import { sha256Hex } from "@/core/sha256_hex";
import { StaticContentClient } from "./static_content_client";
import { StaticContentErrorCode } from "./static_content_exception";
import {
  type StaticGetRequest,
  type StaticHttp,
  StaticHttpFailure,
  type StaticHttpResponse,
} from "./static_http";
import { decompressZstdInline } from "./zstd_decoder";

/**
 * Small enough to compare by hand: the read tests look for 101n and the three word ids after the
 * round trip through zstd and protobuf.
 */
const book = create(VocabBookWordsResourceSchema, {
  bookId: 101n,
  version: "1",
  wordIds: [1n, 2n, 3n],
});
const compressed = zstdCompress(toBinary(VocabBookWordsResourceSchema, book));
// Field 1 as a length-delimited value: valid protobuf framing, wrong message.
const notTheMessage = zstdCompress(new Uint8Array([0x0a, 0x01, 0x41]));
/**
 * 49152 bytes in a pattern that repeats after 251 bytes: index 1 holds 31 and index 9 holds 279 %
 * 251 = 28. It is below FILE_SHA256_CHUNK_BYTES, so ReadingFileSha256 hashes it in one step.
 */
const largeFile = new Uint8Array(48 * 1024).map((_, i) => (i * 31) % 251);
const parse = (bytes: Uint8Array) => decodeProto(VocabBookWordsResourceSchema, bytes);

let root: string;
let host: StaticHost;
let running: RunningStandIn;
let digest: string;
let largeDigest: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "static-client-"));
  writeFileSync(join(root, "book.pb.zst"), compressed);
  writeFileSync(join(root, "wrong.pb.zst"), notTheMessage);
  // The shift halves the length and rounds down, so this file ends in the middle of its zstd
  // frame.
  writeFileSync(join(root, "corrupt.pb.zst"), compressed.subarray(0, compressed.length >> 1));
  // One flipped bit in the compressed block: the frame still parses, its checksum does not match.
  const flipped = compressed.slice();
  flipped[flipped.length - 6] = (flipped[flipped.length - 6] ?? 0) ^ 0x10;
  writeFileSync(join(root, "flipped.pb.zst"), flipped);
  writeFileSync(join(root, "empty.pb.zst"), new Uint8Array());
  writeFileSync(join(root, "font.ttf"), largeFile);
  // The digest covers the compressed file as served, not the protobuf message inside it, because
  // the client hashes before it decompresses.
  digest = await sha256Hex(compressed);
  largeDigest = await sha256Hex(largeFile);
  host = new StaticHost(root);
  // The address is read back from running.origin, so no test depends on a fixed port.
  running = await host.standIn("wordContent").start(0);
});

afterAll(async () => {
  // The host serves out of root, so it is closed before the directory is removed.
  await running.close();
  rmSync(root, { recursive: true, force: true });
});

let events: LogFields[];
let files: MemoryFiles;
let client: StaticContentClient;

// One host serves the whole run, so a fault or request count left by one test would change the
// next one's result.
beforeEach(() => {
  host.clearFaults();
  host.requests.reset();
  events = [];
  // The handler is a static property shared by every user of ClientLog. It pushes to whatever
  // array `events` holds at that moment, which is the one created for the current test.
  ClientLog.eventHandler = async (fields) => {
    events.push(fields);
  };
  const clock = new SystemClock();
  // The client and its digest service get the same MemoryFiles, so a digest is taken of the very
  // bytes the client wrote.
  files = new MemoryFiles({ clock });
  client = new StaticContentClient({
    http: new FetchStaticHttp(new SystemScheduler()),
    files,
    fileSha256: new ReadingFileSha256(files),
    clock,
    decompress: decompressZstdInline,
  });
});

afterEach(() => {
  // Unset again because the static handler would otherwise outlive the test that installed it.
  ClientLog.eventHandler = undefined;
});

/**
 * A function rather than a constant, since `running` has no value until beforeAll has finished,
 * after the test tables are built.
 */
const url = (path: string) => `${running.origin}/${path}`;

/**
 * Matches name, code and message and ignores other properties, so a test that cares about the
 * cause has to check it separately.
 */
function staticError(code: StaticContentErrorCode, message: string): unknown {
  return expect.objectContaining({ name: "StaticContentException", code, message });
}

describe("readZstdProto", () => {
  it("checks size and digest, then decompresses and parses", async () => {
    const value = await client.readZstdProto(parse, url("book.pb.zst"), {
      expectedSha256: digest,
      expectedSizeBytes: compressed.length,
    });
    expect(value.wordIds).toEqual([1n, 2n, 3n]);
    // One request in total: the size and digest checks work on the bytes already received.
    expect(host.requests.snapshot()).toEqual({ "/book.pb.zst": 1 });
  });

  it("checks only the size when no digest is given", async () => {
    await expect(
      client.readZstdProto(parse, url("book.pb.zst"), { expectedSizeBytes: compressed.length }),
    ).resolves.toMatchObject({ bookId: 101n });
  });

  // Expectations are functions because digest is still unset when the table is built. The zeros
  // are a well-formed digest that simply differs, and the last row gives no digest, so only the
  // size check can refuse it.
  it.each([
    ["a digest in upper case", () => ({ expectedSha256: digest.toUpperCase() })],
    ["a digest with blanks", () => ({ expectedSha256: ` ${digest}` })],
    ["another digest", () => ({ expectedSha256: "0".repeat(64) })],
    ["another size", () => ({ expectedSizeBytes: compressed.length + 1 })],
  ])("refuses %s before decompressing", async (_name, expectation) => {
    await expect(client.readZstdProto(parse, url("book.pb.zst"), expectation())).rejects.toEqual(
      staticError(StaticContentErrorCode.sha256Mismatch, "静态资源大小或校验值不匹配"),
    );
  });

  // Size and digest mismatches share one code and one message, so a caller can't tell from them
  // which check failed.
  it.each([
    ["wrong_size" as const, "静态资源大小或校验值不匹配"],
    ["wrong_digest" as const, "静态资源大小或校验值不匹配"],
  ])("refuses a body served with the %s fault", async (kind, text) => {
    host.setFault({ kind });
    await expect(
      client.readZstdProto(parse, url("book.pb.zst"), {
        expectedSha256: digest,
        expectedSizeBytes: compressed.length,
      }),
    ).rejects.toEqual(staticError(StaticContentErrorCode.sha256Mismatch, text));
  });

  // The first row gets an answer whose body ends early; the second gets a 404, which falls outside
  // the accepted range of 200 to 299. Both failures come from the transport and are wrapped with
  // the URL.
  it.each([
    ["a body cut short", "book.pb.zst", true],
    ["a missing file", "missing.pb.zst", false],
  ])("turns %s into a download failure", async (_name, path, truncate) => {
    if (truncate) host.setFault({ kind: "truncated_body" });
    const failure = client.readZstdProto(parse, url(path));
    await expect(failure).rejects.toEqual(
      staticError(StaticContentErrorCode.downloadFailed, `静态资源下载失败: ${url(path)}`),
    );
    // The same promise is awaited a second time, so the cause is inspected without sending another
    // request.
    await expect(failure).rejects.toHaveProperty("cause", expect.any(StaticHttpFailure));
  });

  // The rows follow the order of the steps: the empty body stops after the download, the two
  // damaged frames stop in decompression, and the wrong message gets as far as the parser. No size
  // or digest is passed, so those checks don't stop the bad files first.
  it.each([
    ["an empty body", "empty.pb.zst", StaticContentErrorCode.emptyResponse, "静态资源响应为空: "],
    [
      "a corrupt frame",
      "corrupt.pb.zst",
      StaticContentErrorCode.decompressionFailed,
      "静态资源解压失败: ",
    ],
    [
      "a frame whose content checksum does not match, when no digest is expected",
      "flipped.pb.zst",
      StaticContentErrorCode.decompressionFailed,
      "静态资源解压失败: ",
    ],
    [
      "another message",
      "wrong.pb.zst",
      StaticContentErrorCode.parseFailed,
      "静态 protobuf 解析失败: ",
    ],
  ])("refuses %s with its code", async (_name, path, code, prefix) => {
    await expect(client.readZstdProto(parse, url(path))).rejects.toEqual(
      staticError(code, prefix + url(path)),
    );
  });

  // A decoder may report failure without throwing. Both forms must end as decompressionFailed,
  // with the cause telling them apart.
  it.each([
    ["nothing", undefined, "zstd decompression returned null"],
    ["no bytes", new Uint8Array(), "zstd decompression returned empty bytes"],
  ])("counts a decompression that returns %s as failed", async (_name, output, cause) => {
    const emptyHanded = new StaticContentClient({
      http: new FetchStaticHttp(new SystemScheduler()),
      files,
      fileSha256: new ReadingFileSha256(files),
      clock: new SystemClock(),
      // Only decompression is replaced; the download still goes through the host, so the failure
      // can't come from an earlier step.
      decompress: () => Promise.resolve(output),
    });
    const failure = emptyHanded.readZstdProto(parse, url("book.pb.zst"));
    await expect(failure).rejects.toMatchObject({
      code: StaticContentErrorCode.decompressionFailed,
      cause: expect.objectContaining({ message: cause }),
    });
  });
});

/** Answers every GET with one scripted response. */
class ScriptedHttp implements StaticHttp {
  /**
   * Filled before the status is judged, so the headers of a refused request can be inspected too.
   */
  readonly requests: StaticGetRequest[] = [];

  constructor(
    private readonly _status: number,
    private readonly _headers: Readonly<Record<string, string>>,
    private readonly _body: Uint8Array,
  ) {}

  /**
   * Applies the caller's acceptStatus itself, so a status the client does not accept rejects as
   * badResponse instead of resolving. With a status of 200 or 304, a conditional read resolves.
   */
  get(request: StaticGetRequest): Promise<StaticHttpResponse> {
    this.requests.push(request);
    if (!request.acceptStatus(this._status)) {
      return Promise.reject(
        new StaticHttpFailure("badResponse", "refused", { statusCode: this._status }),
      );
    }
    return Promise.resolve({
      statusCode: this._status,
      // The requested name is lowered but the table is not, so scripted header keys must be
      // written in lower case. An absent header gives undefined.
      header: (name) => this._headers[name.toLowerCase()],
      body: this._body,
    });
  }

  /**
   * The scripted tests use conditional reads, which go through get; a call to download fails
   * loudly instead of appearing to work.
   */
  download(): Promise<void> {
    return Promise.reject(new Error("not scripted"));
  }
}

/**
 * Reads `files` when called, so it belongs inside a test, after beforeEach has assigned it.
 */
function scriptedClient(http: StaticHttp): StaticContentClient {
  return new StaticContentClient({
    http,
    files,
    fileSha256: new ReadingFileSha256(files),
    clock: new SystemClock(),
    decompress: decompressZstdInline,
  });
}

describe("readConditionalZstdProto", () => {
  it("returns the entity tag, the digest and the message of a fresh body", async () => {
    // No digest is passed in: this read takes it from the host's header, so a success also shows
    // that the host announces the right one.
    const answer = await client.readConditionalZstdProto(url("book.pb.zst"), undefined, parse);
    expect(answer.sha256).toBe(digest);
    // The tag keeps its surrounding quotes, which are part of the value to be sent back. A weak
    // tag starting with W/ would not match.
    expect(answer.etag).toMatch(/^".+"$/);
    expect(answer.value?.bookId).toBe(101n);
  });

  // The first read obtains the tag and the second sends it back. The 304 carries nothing to hash
  // or parse, so digest and value stay undefined and the caller keeps using its earlier copy.
  it("returns only the entity tag that was sent on 304", async () => {
    const { etag } = await client.readConditionalZstdProto(url("book.pb.zst"), undefined, parse);
    await expect(client.readConditionalZstdProto(url("book.pb.zst"), etag, parse)).resolves.toEqual(
      {
        etag,
        sha256: undefined,
        value: undefined,
      },
    );
  });

  // Without a tag the caller has no earlier copy to fall back on, so a 304 would leave it with no
  // content at all.
  it("refuses a 304 for a file it never sent an entity tag for", async () => {
    const http = new ScriptedHttp(304, {}, new Uint8Array());
    await expect(
      scriptedClient(http).readConditionalZstdProto("u", undefined, parse),
    ).rejects.toEqual(
      expect.objectContaining({ name: "FormatError", message: "未下载资源不能返回304" }),
    );
    // The exact match shows that If-None-Match is left out altogether, not sent empty.
    expect(http.requests[0]?.headers).toEqual({ "accept-encoding": "identity" });
  });

  // The body is the valid compressed book in each row, so the headers alone cause the refusal. The
  // last row has the right digest and fails only because 999 is not the body's length.
  it.each([
    ["no digest header", () => ({})],
    ["a digest header in upper case", () => ({ "x-cos-meta-sha256": digest.toUpperCase() })],
    ["a digest of other bytes", () => ({ "x-cos-meta-sha256": "a".repeat(64) })],
    ["a longer content-length", () => ({ "x-cos-meta-sha256": digest, "content-length": "999" })],
  ])("refuses a body with %s", async (_name, headers) => {
    const http = new ScriptedHttp(200, headers(), compressed);
    await expect(scriptedClient(http).readConditionalZstdProto("u", '"t"', parse)).rejects.toEqual(
      staticError(StaticContentErrorCode.sha256Mismatch, "静态资源内容校验失败"),
    );
    // The tag is sent as given, quotes included.
    expect(http.requests[0]?.headers).toEqual({
      "accept-encoding": "identity",
      "If-None-Match": '"t"',
    });
  });

  // An unreadable length counts as an absent one, and the matching digest is enough to accept the
  // body. The tag is undefined because the scripted answer has none.
  it("does not check a content-length that is not a number", async () => {
    const http = new ScriptedHttp(
      200,
      { "x-cos-meta-sha256": digest, "content-length": "many" },
      compressed,
    );
    const answer = await scriptedClient(http).readConditionalZstdProto("u", undefined, parse);
    expect(answer).toMatchObject({ etag: undefined, sha256: digest });
  });

  // The digest is correct for zero bytes, so only the length condition can refuse. The code is
  // sha256Mismatch here, whereas readZstdProto reports an empty body as emptyResponse.
  it("refuses an empty body even with a matching digest", async () => {
    const empty = new Uint8Array();
    const http = new ScriptedHttp(200, { "x-cos-meta-sha256": await sha256Hex(empty) }, empty);
    await expect(
      scriptedClient(http).readConditionalZstdProto("u", undefined, parse),
    ).rejects.toEqual(staticError(StaticContentErrorCode.sha256Mismatch, "静态资源内容校验失败"));
  });

  it("refuses a body changed on the way, against the host's digest", async () => {
    host.setFault({ kind: "wrong_digest" });
    await expect(
      client.readConditionalZstdProto(url("book.pb.zst"), undefined, parse),
    ).rejects.toEqual(staticError(StaticContentErrorCode.sha256Mismatch, "静态资源内容校验失败"));
  });

  // readZstdProto would wrap these two as downloadFailed and parseFailed; the conditional read
  // leaves the original errors visible, including the 404 status.
  it("passes transport failures and parse errors on unwrapped", async () => {
    await expect(
      client.readConditionalZstdProto(url("missing.pb.zst"), undefined, parse),
    ).rejects.toMatchObject({ name: "StaticHttpFailure", kind: "badResponse", statusCode: 404 });
    // The announced digest belongs to the wrong message, so the body passes the check and the
    // failure comes from the parser.
    const http = new ScriptedHttp(
      200,
      { "x-cos-meta-sha256": await sha256Hex(notTheMessage) },
      notTheMessage,
    );
    await expect(
      scriptedClient(http).readConditionalZstdProto("u", undefined, parse),
    ).rejects.toMatchObject({
      name: "ProtoDecodeError",
    });
  });
});

/**
 * Lists every name in the target folder, so ["reader.ttf"] proves both that the file was installed
 * and that its ".tmp" is gone. A folder that was never created counts as empty.
 */
async function leftovers(): Promise<readonly string[]> {
  return (await files.exists("fonts"))
    ? (await files.list("fonts")).map((entry) => entry.name)
    : [];
}

describe("downloadPublicFile", () => {
  const target = "fonts/reader.ttf";

  // This method trims and lowers the expected digest before comparing, unlike readZstdProto, which
  // refuses the same spelling.
  it("installs a verified file; the digest may come in upper case with blanks", async () => {
    const progress: [number, number][] = [];
    await client.downloadPublicFile(
      target,
      ` ${largeDigest.toUpperCase()} `,
      largeFile.length,
      url("font.ttf"),
      {
        onReceiveProgress: (received, total) => progress.push([received, total]),
      },
    );
    expect(await files.readFile(target)).toEqual(largeFile);
    expect(await leftovers()).toEqual(["reader.ttf"]);
    // Only the last report is fixed; how many come before it depends on how the body is split into
    // chunks.
    expect(progress.at(-1)).toEqual([largeFile.length, largeFile.length]);
  });

  // Zero stands for an unknown size, since the size comparison runs only for values above 0.
  it("checks only the digest when the expected size is 0", async () => {
    await client.downloadPublicFile(target, largeDigest, 0, url("font.ttf"));
    expect((await files.stat(target)).kind).toBe("file");
  });

  // The digest is validated before the try block that does the logging, so no event appears even
  // though a diagnostic resource is given.
  it("refuses a malformed digest before any request or log entry", async () => {
    await expect(
      client.downloadPublicFile(target, "abc", 0, url("font.ttf"), { diagnosticResource: "font" }),
    ).rejects.toEqual(staticError(StaticContentErrorCode.sha256Mismatch, "静态文件 sha256 无效"));
    expect(host.requests.snapshot()).toEqual({});
    expect(events).toEqual([]);
  });

  // In the size row 49157 bytes are expected and 49152 arrive. The digest row passes the size
  // check first, so each row stops in its own phase. Values are functions because largeDigest is
  // set in beforeAll.
  it.each([
    [
      "a wrong size",
      () => largeFile.length + 5,
      () => largeDigest,
      "verify_size",
      () => `静态资源大小不匹配: expected=${largeFile.length + 5}, actual=${largeFile.length}`,
    ],
    [
      "a wrong digest",
      () => largeFile.length,
      () => "b".repeat(64),
      "verify_sha256",
      () => `静态资源 sha256 不匹配: expected=${"b".repeat(64)}, actual=${largeDigest}`,
    ],
  ])(
    "refuses %s, logs it once and leaves no temporary file",
    async (_name, size, sha, phase, text) => {
      await expect(
        client.downloadPublicFile(target, sha(), size(), url("font.ttf"), {
          diagnosticResource: "font",
        }),
      ).rejects.toEqual(staticError(StaticContentErrorCode.sha256Mismatch, text()));
      expect(await leftovers()).toEqual([]);
      // Comparing the whole array proves there is exactly one event. The byte counts are strings,
      // and received_bytes is the full length because the failure comes after the download.
      expect(events).toEqual([
        expect.objectContaining({
          level: "WARN",
          event: "static_file_download_failed",
          resource: "font",
          phase,
          error_type: "sha256Mismatch",
          cause_type: "StaticContentException",
          received_bytes: String(largeFile.length),
          expected_bytes: String(size()),
        }),
      ]);
    },
  );

  // The expected size is 0, so the size comparison is skipped; the separate check for an empty
  // file refuses it before any digest is computed.
  it("refuses an empty file", async () => {
    await expect(
      client.downloadPublicFile(target, largeDigest, 0, url("empty.pb.zst")),
    ).rejects.toEqual(
      staticError(StaticContentErrorCode.emptyResponse, `静态资源响应为空: ${url("empty.pb.zst")}`),
    );
    expect(await leftovers()).toEqual([]);
  });

  // The file is put in place without the client, so reuse depends on its size and digest alone,
  // not on an earlier download. The single report gives the length as both received and total, so
  // a progress display still ends complete.
  it("reuses a verified file without a request and reports its length once", async () => {
    await files.createDirectory("fonts");
    await files.append(target, largeFile);
    const progress: [number, number][] = [];
    await client.downloadPublicFile(target, largeDigest, largeFile.length, url("font.ttf"), {
      reuseVerifiedFile: true,
      onReceiveProgress: (received, total) => progress.push([received, total]),
    });
    expect(progress).toEqual([[largeFile.length, largeFile.length]]);
    expect(host.requests.snapshot()).toEqual({});
  });

  // Three bytes fail the size check of the reuse step, so a download follows. The first attempt is
  // spoiled by the fault and the second succeeds.
  it("downloads again over a damaged file and replaces it only when verified", async () => {
    await files.createDirectory("fonts");
    await files.append(target, new Uint8Array([1, 2, 3]));
    host.setFault({ kind: "wrong_digest" });
    await expect(
      client.downloadPublicFile(target, largeDigest, largeFile.length, url("font.ttf"), {
        reuseVerifiedFile: true,
      }),
    ).rejects.toMatchObject({ code: StaticContentErrorCode.sha256Mismatch });
    // The old bytes survive the refused download, because the new ones only ever reached the
    // temporary file.
    expect(await files.readFile(target)).toEqual(new Uint8Array([1, 2, 3]));
    host.clearFaults();
    await client.downloadPublicFile(target, largeDigest, largeFile.length, url("font.ttf"), {
      reuseVerifiedFile: true,
    });
    expect(await files.readFile(target)).toEqual(largeFile);
    expect(await leftovers()).toEqual(["reader.ttf"]);
  });

  // The delay between chunks keeps the download running when the first progress report aborts it.
  // An AbortController serves as the token because the client needs only its signal.
  it("gives a cancel back unchanged, with no temporary file and no event", async () => {
    host.setFault({ kind: "slow_body", chunkDelayMs: 20 });
    const controller = new AbortController();
    const failure = client.downloadPublicFile(
      target,
      largeDigest,
      largeFile.length,
      url("font.ttf"),
      {
        cancelToken: controller,
        diagnosticResource: "font",
        // Later reports may call abort again, which has no effect on a signal that is already
        // aborted.
        onReceiveProgress: () => controller.abort("user left"),
      },
    );
    await expect(failure).rejects.toMatchObject({ name: "StaticHttpFailure", kind: "cancel" });
    expect(await leftovers()).toEqual([]);
    expect(events).toEqual([]);
  });

  // A host that was started and closed again leaves an address where nothing listens, so the
  // request fails before any answer.
  it("logs one event for a connection failure and reports a write failure", async () => {
    const closed = await new StaticHost(root).standIn("wordContent").start(0);
    await closed.close();
    const address = `${closed.origin}/font.ttf`;
    const failure = client.downloadPublicFile(target, largeDigest, largeFile.length, address, {
      diagnosticResource: "font",
    });
    // A transport failure in a file download carries the same "write failed" text as a storage
    // failure; the logged phase and types tell them apart.
    await expect(failure).rejects.toEqual(
      staticError(StaticContentErrorCode.downloadFailed, `静态资源写入失败: ${address}`),
    );
    expect(events).toEqual([
      expect.objectContaining({
        event: "static_file_download_failed",
        phase: "download",
        error_type: "connectionError",
        cause_type: "TypeError",
        received_bytes: "0",
      }),
    ]);
    // No answer arrived, so there is no status to log.
    expect(events[0]).not.toHaveProperty("status_code");
    expect(await leftovers()).toEqual([]);
  });

  // Each row blocks a different phase. The first can't create the folder, the second downloads and
  // verifies the file but can't rename it over a folder, and the third fails while checking the
  // existing file. Only the second receives bytes.
  it.each<[string, () => Promise<void>, () => FileSha256 | undefined, string, string, number]>([
    [
      "a file where the folder belongs",
      () => files.append("fonts", new Uint8Array([1])),
      () => undefined,
      "prepare",
      "TypeMismatchError",
      0,
    ],
    [
      "a folder where the file belongs",
      () => files.createDirectory(target),
      () => undefined,
      "install",
      "TypeMismatchError",
      largeFile.length,
    ],
    [
      "a digest that cannot be read",
      async () => {
        // The target has to exist with content, because the reuse check asks for a digest only
        // after it has found a file.
        await files.createDirectory("fonts");
        await files.append(target, largeFile);
      },
      () => ({ sha256: () => Promise.reject(new IoError("read failed")) }),
      "cache_check",
      "IoError",
      0,
    ],
  ])(
    "logs one event for %s and reports a write failure",
    async (_name, arrange, fileSha256, phase, errorType, received) => {
      await arrange();
      // Rows without their own digest service get the real one, so their failure comes from the
      // arranged files.
      const faulty = new StaticContentClient({
        http: new FetchStaticHttp(new SystemScheduler()),
        files,
        fileSha256: fileSha256() ?? new ReadingFileSha256(files),
        clock: new SystemClock(),
        decompress: decompressZstdInline,
      });
      await expect(
        faulty.downloadPublicFile(target, largeDigest, 0, url("font.ttf"), {
          diagnosticResource: "font",
          reuseVerifiedFile: true,
        }),
      ).rejects.toEqual(
        staticError(StaticContentErrorCode.downloadFailed, `静态资源写入失败: ${url("font.ttf")}`),
      );
      // These errors are not StaticHttpFailure, so error_type and cause_type both fall back to the
      // error's own name.
      expect(events).toEqual([
        expect.objectContaining({
          phase,
          error_type: errorType,
          cause_type: errorType,
          received_bytes: String(received),
          expected_bytes: "0",
        }),
      ]);
      expect(events[0]).not.toHaveProperty("status_code");
      // Asks for the temporary path directly: in the first row "fonts" is a file, which
      // leftovers() would try to list as a folder.
      expect(await files.exists(`${target}.tmp`)).toBe(false);
    },
  );

  // The file would qualify for reuse, but the token is checked between verification and the
  // progress report. The cancel therefore wins and nothing is reported.
  it("gives the cancel of an already cancelled token back instead of reusing a file", async () => {
    await files.createDirectory("fonts");
    await files.append(target, largeFile);
    const controller = new AbortController();
    controller.abort("user left");
    const progress: [number, number][] = [];
    await expect(
      client.downloadPublicFile(target, largeDigest, largeFile.length, url("font.ttf"), {
        cancelToken: controller,
        diagnosticResource: "font",
        reuseVerifiedFile: true,
        onReceiveProgress: (received, total) => progress.push([received, total]),
      }),
    ).rejects.toMatchObject({ name: "StaticHttpFailure", kind: "cancel" });
    expect(progress).toEqual([]);
    expect(events).toEqual([]);
    expect(host.requests.snapshot()).toEqual({});
  });

  it("logs the status of a refused answer", async () => {
    await expect(
      client.downloadPublicFile(target, largeDigest, 0, url("missing.ttf"), {
        diagnosticResource: "font",
      }),
    ).rejects.toMatchObject({ code: StaticContentErrorCode.downloadFailed });
    // The host did answer, so the event carries the status, and the kind of the transport failure
    // becomes error_type.
    expect(events).toEqual([
      expect.objectContaining({ phase: "download", error_type: "badResponse", status_code: "404" }),
    ]);
    // The refusal has no underlying error, so the field is left out instead of being filled with a
    // placeholder.
    expect(events[0]).not.toHaveProperty("cause_type");
  });
});

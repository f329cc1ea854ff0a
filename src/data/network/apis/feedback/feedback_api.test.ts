// Feedback, the diagnostic upload slot and the upload itself, against the stand-in.
import { createHash, randomUUID } from "node:crypto";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fromBinary } from "@bufbuild/protobuf";
import { WordErrataRequestSchema } from "@/data/proto/gen/cobaltvine/feedback/v1/feedback_pb";
import { THIS_DEVICE_URL_HOSTS } from "@/config/url_host_fixtures.testing";
import { FakeClock } from "@/platform/clock";
import { FetchTransport } from "@/platform/http";
import { HttpFailure } from "@/platform/http";
import { MemoryTransport } from "@/platform/http/memory_transport.testing";
import {
  DIAGNOSTIC_UPLOAD_TIME_LIMIT_MS,
  DiagnosticUploader,
  DiagnosticUploadRefusedError,
  DiagnosticUploadTimeoutError,
} from "./diagnostic_uploader";
import { FeedbackApi } from "./feedback_api";
import { wordErrataRequestToProto } from "./feedback_codecs";
import { type StandInApiSession, startStandInApiSession } from "../api_session_test_stand.testing";

/**
 * All characters are ASCII, so the text encodes to 22 bytes, which is the length that the
 * Content-Length cases below compare with.
 */
const BUNDLE = new TextEncoder().encode("PK\u0003\u0004 diagnostic bundle");
/**
 * The two digests are written differently: SHA-256 as hex, MD5 as base64, the form a Content-MD5
 * header takes.
 */
const SHA256 = createHash("sha256").update(BUNDLE).digest("hex");
const MD5 = createHash("md5").update(BUNDLE).digest("base64");

/**
 * Assigned in `beforeAll`, so it may be read only inside tests and hooks, not while the `describe`
 * bodies are being collected.
 */
let session: StandInApiSession;

// One session serves the whole file, so the requests its server records pile up from test to test.
// That is why the tests below look at the last matching request.
beforeAll(async () => {
  session = await startStandInApiSession("13800138004");
});

afterAll(() => session.close());

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The clock made here is never advanced, so the upload's time limit cannot fire in tests that use
 * this helper. The default environment matters too: "test" admits plain HTTP towards this device,
 * which "production" refuses.
 */
const feedbackApi = (environment = "test", transport = new FetchTransport()) =>
  new FeedbackApi(
    session.api,
    new DiagnosticUploader({ transport, scheduler: new FakeClock(), environment }),
  );

describe("wordErrataRequestToProto", () => {
  // For sentences, numbers are cut towards zero (8.9 gives 8, -0.5 gives 0) and text must be a
  // whole decimal number once trimmed, so " 12 " and "+4" stay while "1.5", "0x1f", "" and null
  // drop out. Phonetic takes the first item, trimmed, or "" for an empty list. Definitions trims
  // each item, drops blanks and turns the number 4 into "4".
  it.each([
    [
      "sentences",
      [7, 8.9, " 12 ", "x", "", null, "3", "+4", "1.5", "0x1f", -0.5],
      { sentenceIds: [7n, 8n, 12n, 3n, 4n, 0n] },
    ],
    ["phonetic", [], { phoneticVariant: "" }],
    ["phonetic", [" uk ", "us"], { phoneticVariant: "uk" }],
    ["definitions", [" d1 ", "  ", 4], { itemKeys: ["d1", "4"] }],
  ])("category %s with %j", (category, items, expected) => {
    const request = wordErrataRequestToProto(category, items, 6, "1");
    expect(request).toMatchObject({ systemWordId: 6n, wordVersion: "1", category, ...expected });
  });

  // The bounds are those of a signed 64-bit integer: 2^63 - 1 and -2^63 are kept, and one step
  // above the maximum is dropped. 9007199254740993 is 2^53 + 1, which a double cannot hold, so it
  // survives only if the text becomes a bigint without passing through a number.
  it.each<[unknown, bigint | undefined]>([
    [2 ** 60, 2n ** 60n],
    [-(2 ** 60), -(2n ** 60n)],
    [" 9007199254740993 ", 9_007_199_254_740_993n],
    ["9223372036854775807", 2n ** 63n - 1n],
    ["-9223372036854775808", -(2n ** 63n)],
    ["9223372036854775808", undefined],
    ["99999999999999999999", undefined],
    [1e20, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
  ])("sends the sentence id %j exactly as %s, or drops it when it is no int64", (id, sent) => {
    // The neighbours 1 and 2 show that a bad id removes itself alone and that order is kept: NaN
    // leaves [1n, 2n].
    const request = wordErrataRequestToProto("sentences", [1, id, 2], 6, "1");
    expect(request.sentenceIds).toEqual(sent === undefined ? [1n, 2n] : [1n, sent, 2n]);
  });
});

describe("FeedbackApi", () => {
  it("reports a word error and sends an app feedback without a bundle", async () => {
    const api = feedbackApi();
    expect(await api.submitWordErrata("sentences", ["3"], 6, "1")).toMatchObject({
      kind: "success",
      data: undefined,
    });
    // The first id exceeds the int64 range and is left out, yet the report still succeeds with the
    // other one.
    expect(
      await api.submitWordErrata("sentences", ["99999999999999999999", "9007199254740993"], 6, "1"),
    ).toMatchObject({ kind: "success" });
    const errata = session.server.receivedFor("/api/v1/feedback/word").at(-1);
    // Should no request have been recorded, the empty array decodes to a message without ids and
    // the comparison fails.
    expect(
      fromBinary(WordErrataRequestSchema, errata?.body ?? new Uint8Array()).sentenceIds,
    ).toEqual([9_007_199_254_740_993n]);
    const sent = await api.submitFeedback("希望增加更多文章", undefined, "suggestion");
    expect(sent).toMatchObject({ kind: "success", data: { diagnosticAttached: false } });
  });

  it("uploads a bundle to the slot with exactly its headers and names it in the feedback", async () => {
    const api = feedbackApi();
    const submissionId = randomUUID();
    // The submission id links the slot to the feedback sent at the end, so both calls must use the
    // same one.
    const slot = await api.createDiagnosticUpload(BUNDLE.length, MD5, SHA256, submissionId);
    // Narrows the result to a success for the lines below, and fails the test with the original
    // exception otherwise.
    if (slot.kind !== "success") throw slot.exception;
    expect(slot.data.uploadUrl.startsWith(`${session.origin}/uploads/diagnostics/`)).toBe(true);
    await api.uploadDiagnostic(BUNDLE, slot.data);
    const put = session.server.received.filter((request) => request.method === "PUT").at(-1);
    expect(put?.headers.authorization).toBeUndefined();
    expect(put?.headers["x-app-version"]).toBeUndefined();
    const sent = await api.submitFeedback("闪退了", submissionId, "bug");
    expect(sent).toMatchObject({ kind: "success", data: { diagnosticAttached: true } });
  });

  it("throws the slot's refusal unchanged", async () => {
    const api = feedbackApi();
    const slot = await api.createDiagnosticUpload(BUNDLE.length, MD5, SHA256, randomUUID());
    if (slot.kind !== "success") throw slot.exception;
    // The altered header is one the uploader's own check lets through, so the refusal has to come
    // from the server. Its 403 lies outside 200 to 299 and surfaces as a bad response.
    const forged = {
      ...slot.data,
      requiredHeaders: { ...slot.data.requiredHeaders, "X-Upload-Token": "x" },
    };
    await expect(api.uploadDiagnostic(BUNDLE, forged)).rejects.toMatchObject({
      kind: "badResponse",
      response: { statusCode: 403 },
    });
  });
});

function upload(uploadUrl: string, requiredHeaders: Record<string, string> = {}) {
  return { uploadUrl, requiredHeaders };
}

describe("DiagnosticUploader", () => {
  // The production rows show that HTTPS does not help an address on this device; "localhost."
  // counts as one because its final dot is removed before the host is compared. The test rows
  // cover plain HTTP to another host, credentials in the URL and a blank in it.
  it.each([
    ["production", "http://127.0.0.1:9/u"],
    ["production", "https://127.0.0.1/u"],
    ["production", "https://localhost./u"],
    ["production", "https://[::1]/u"],
    ["production", "ftp://bucket.example.com/u"],
    ["test", "http://bucket.example.com/u"],
    ["test", "https://user:pw@bucket.example.com/u"],
    ["test", "http://127.0.0.1:9/u x"],
  ])("refuses in %s the address %s before sending", async (environment, url) => {
    // The transport would answer 200 to anything, so a rejection can come only from the address
    // check.
    const transport = new MemoryTransport(() => ({
      statusCode: 200,
      headers: {},
      body: new Uint8Array(),
    }));
    const uploader = new DiagnosticUploader({ transport, scheduler: new FakeClock(), environment });
    await expect(uploader.upload(BUNDLE, upload(url))).rejects.toBeInstanceOf(
      DiagnosticUploadRefusedError,
    );
    expect(transport.sent).toHaveLength(0);
  });

  it.each(THIS_DEVICE_URL_HOSTS)(
    "refuses in production an HTTPS slot on %s and takes plain HTTP there in tests",
    async (host) => {
      const transport = new MemoryTransport(() => ({
        statusCode: 200,
        headers: {},
        body: new Uint8Array(),
      }));
      const production = new DiagnosticUploader({
        transport,
        scheduler: new FakeClock(),
        environment: "production",
      });
      await expect(production.upload(BUNDLE, upload(`https://${host}/u`))).rejects.toBeInstanceOf(
        DiagnosticUploadRefusedError,
      );
      expect(transport.sent).toHaveLength(0);
      // It shares the transport with the production uploader, so the count going from 0 to 1 is
      // due to this upload alone.
      const test = new DiagnosticUploader({
        transport,
        scheduler: new FakeClock(),
        environment: "test",
      });
      await test.upload(BUNDLE, upload(`http://${host}:9/u`));
      expect(transport.sent).toHaveLength(1);
    },
  );

  // The rows reach different rules: listed names, the "sec-" and "proxy-" prefixes, a length of 1
  // against 22 bytes, an override to a forbidden method, a blank in a name, and a line break in a
  // value.
  it.each([
    [{ Cookie: "a=1" }],
    [{ Host: "evil.example.com" }],
    [{ "Sec-Fetch-Mode": "cors" }],
    [{ "Proxy-Authorization": "x" }],
    [{ "Content-Length": "1" }],
    [{ "X-Http-Method-Override": "TRACE" }],
    [{ "Bad Name": "x" }],
    [{ "X-Note": "a\r\nInjected: 1" }],
  ])("refuses a slot that asks for %j", async (headers) => {
    const transport = new MemoryTransport(() => ({
      statusCode: 200,
      headers: {},
      body: new Uint8Array(),
    }));
    const uploader = new DiagnosticUploader({
      transport,
      scheduler: new FakeClock(),
      environment: "production",
    });
    await expect(
      uploader.upload(BUNDLE, upload("https://bucket.example.com/u", headers)),
    ).rejects.toBeInstanceOf(DiagnosticUploadRefusedError);
    expect(transport.sent).toHaveLength(0);
  });

  it("PUTs the bytes in production with the slot's headers only, leaving a matching length to the transport", async () => {
    // 204 with an empty body counts as success, since the client accepts the whole range from 200
    // to 299.
    const transport = new MemoryTransport(() => ({
      statusCode: 204,
      headers: {},
      body: new Uint8Array(),
    }));
    const uploader = new DiagnosticUploader({
      transport,
      scheduler: new FakeClock(),
      environment: "production",
    });
    await uploader.upload(
      BUNDLE,
      upload("https://bucket.example.com/u?sig=1", {
        "Content-Type": "application/zip",
        "Content-Length": String(BUNDLE.length),
      }),
    );
    expect(transport.sent[0]).toMatchObject({
      url: "https://bucket.example.com/u?sig=1",
      method: "PUT",
      body: BUNDLE,
    });
    // Exactly the slot's headers: nothing added on the way.
    expect(transport.sent[0]?.headers).toEqual({ "Content-Type": "application/zip" });
  });

  it("throws the client's failure for a refused status", async () => {
    const transport = new MemoryTransport(() => ({
      statusCode: 500,
      headers: {},
      body: new Uint8Array(),
    }));
    const uploader = new DiagnosticUploader({
      transport,
      scheduler: new FakeClock(),
      environment: "test",
    });
    await expect(uploader.upload(BUNDLE, upload("http://127.0.0.1:9/u"))).rejects.toBeInstanceOf(
      HttpFailure,
    );
  });

  it("gives up with a time-out after 30 s and cancels the request", async () => {
    const clock = new FakeClock();
    // The answer never arrives, so only the timer can end this upload.
    const transport = new MemoryTransport(() => new Promise(() => undefined));
    const uploader = new DiagnosticUploader({ transport, scheduler: clock, environment: "test" });
    // The handler is attached at once and turns the rejection into a value, so it is not reported
    // as unhandled before the test awaits it.
    const outcome = uploader
      .upload(BUNDLE, upload("http://127.0.0.1:9/u"))
      .catch((error: unknown) => error);
    // The request must have reached the transport before the clock moves, or there might be no
    // sent request whose cancellation could be checked.
    await vi.waitFor(() => expect(transport.sent).toHaveLength(1));
    clock.advanceMs(DIAGNOSTIC_UPLOAD_TIME_LIMIT_MS);
    expect(await outcome).toBeInstanceOf(DiagnosticUploadTimeoutError);
    expect(transport.sent[0]?.cancellation?.isCancelled).toBe(true);
  });
});

// The feedback submission over real HTTP against the API stand-in: the bundle, its slot, the PUT
// and the feedback, with every fault of the bundle steps swallowed and logged.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { randomBytes } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ApiFault } from "../../../../devserver/api/api_faults";
import { DiagnosticBundleBuilder } from "@/core/diagnostics/diagnostic_bundle_builder";
import { ClientLog } from "@/core/logging/client_log";
import { type LogFields, logFieldEntries } from "@/core/logging/client_log_sanitizer";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { DiagnosticUploader } from "@/data/network/apis/feedback/diagnostic_uploader";
import { FeedbackApi, FeedbackPaths } from "@/data/network/apis/feedback/feedback_api";
import {
  CreateDiagnosticUploadResponseEnvelopeSchema,
  SubmitFeedbackRequestSchema,
  SubmitFeedbackResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/feedback/v1/feedback_pb";
import { FakeClock } from "@/platform/clock";
import { FetchTransport } from "@/platform/http";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { UserFeedbackRepository } from "./user_feedback_repository";

/**
 * Injected as the id generator, so the slot's upload path and the id linked to the feedback are
 * known before the test runs and can be compared exactly.
 */
const SUBMISSION_ID = "3f1c2a7e-9b4d-4c1a-8e2f-5a6b7c8d9e0f";
const UPLOAD_PATH = `/uploads/diagnostics/${SUBMISSION_ID}`;
const LOG_BYTES = new TextEncoder().encode("2026-12-27 INFO app started\n");

/**
 * The events UserFeedbackRepository emits itself. An event added there must be listed here too, or
 * the exact comparisons of `events` will not see it.
 */
const OWN_EVENTS = ["diagnostic_upload_failed", "feedback_submitted"];

let session: StandInApiSession;
/**
 * Replaced by a fresh array in each call of `repository()`, so it holds what was logged since the
 * latest call.
 */
let events: Record<string, string>[];

// One signed-in session serves all the tests here, which is why `afterEach` has to undo whatever a
// test leaves on the server.
beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  session = await startStandInApiSession("13800138098");
});

afterAll(async () => {
  await session.close();
  vi.restoreAllMocks();
});

afterEach(() => {
  ClientLog.eventHandler = undefined;
  session.server.faults.clear();
  // Truncates the array in place, keeping the same array object, so requests of one test are not
  // counted in the next.
  session.server.received.length = 0;
});

/**
 * Builds a real bundle from one in-memory log file. Its clock is fixed and separate from the
 * uploader's, so a test that moves time for the upload does not touch the bundle.
 */
function bundleBuilder(logBytes: Uint8Array) {
  return new DiagnosticBundleBuilder({
    logs: { snapshot: async () => [{ name: "app.log", bytes: logBytes }] },
    packageInfo: createMemoryPlatform().packageInfo,
    clock: new FakeClock(1_800_000_000_000),
  });
}

/**
 * The clock given here drives the uploader's scheduler; a test that wants to trigger the upload
 * timeout passes its own and advances it. The handler is installed before the repository exists,
 * so no event of its submit is missed.
 */
function repository(logBytes: Uint8Array = LOG_BYTES, clock = new FakeClock()) {
  events = [];
  ClientLog.eventHandler = async (fields: LogFields) => {
    const event = Object.fromEntries(logFieldEntries(fields));
    // The API chain logs failed requests too; these are the repository's own.
    if (OWN_EVENTS.includes(event.event ?? "")) events.push(event);
  };
  const api = new FeedbackApi(
    session.api,
    new DiagnosticUploader({
      transport: new FetchTransport(),
      scheduler: clock,
      environment: "test",
    }),
  );
  return new UserFeedbackRepository(api, bundleBuilder(logBytes), () => SUBMISSION_ID);
}

/**
 * Replaces the next answer on `path` with these exact bytes, once. Base64 is how the fault carries
 * binary protobuf.
 */
function rawBody(path: string, bytes: Uint8Array): ApiFault {
  return {
    kind: "raw_body",
    path,
    bodyBase64: Buffer.from(bytes).toString("base64"),
    times: 1,
  };
}

/**
 * A slot answer with valid required headers, so a case can spoil the URL or the expiry alone.
 */
const slotAnswer = (uploadUrl: string, expiredAt: bigint) =>
  toBinary(
    CreateDiagnosticUploadResponseEnvelopeSchema,
    create(CreateDiagnosticUploadResponseEnvelopeSchema, {
      data: { uploadUrl, expiredAt, requiredHeaders: { "Content-Type": "application/zip" } },
    }),
  );

/**
 * Decodes the feedback requests the server received, so the tests check what went over the wire
 * and not what the repository claims to have sent.
 */
const sentFeedback = () =>
  session
    .received(FeedbackPaths.app)
    .map((request) => fromBinary(SubmitFeedbackRequestSchema, request.body));

/**
 * The stack holds paths and line positions that vary, so it is matched by the error's type name
 * alone.
 */
const uploadFailed = (errorType: string) =>
  expect.objectContaining({
    level: "WARN",
    event: "diagnostic_upload_failed",
    error_type: errorType,
    stack: expect.stringContaining(errorType) as unknown,
  });
/**
 * The flag is compared as the text "true" or "false" because the repository turns it into a string
 * before logging.
 */
const submitted = (attached: boolean) => ({
  level: "INFO",
  event: "feedback_submitted",
  diagnostic_attached: String(attached),
});

describe("UserFeedbackRepository.submit", () => {
  it("uploads the bundle to its slot with exactly the slot's headers and links it", async () => {
    const result = await repository().submit({
      content: "日志",
      includeDiagnostics: true,
      type: "other",
    });
    const [put] = session.received(UPLOAD_PATH);
    expect(put?.method).toBe("PUT");
    // The upload goes out with the slot's headers alone, so the session's authorization must not
    // travel with the bundle.
    expect(put?.headers.authorization).toBeUndefined();
    expect(put?.headers["content-type"]).toBe("application/zip");
    expect(put?.headers["x-upload-token"]).toMatch(/^[0-9a-f]{32}$/);
    expect(sentFeedback()).toEqual([
      expect.objectContaining({
        content: "日志",
        type: "other",
        diagnosticSubmissionId: SUBMISSION_ID,
      }),
    ]);
    expect(result).toMatchObject({ success: true, diagnosticAttached: true });
    // A failed submission reports id 0, so a positive id shows that the server's own id came
    // through.
    expect(result.feedbackId).toBeGreaterThan(0);
    expect(events).toEqual([submitted(true)]);
  });

  // Assembled by hand because `repository()` always injects the fixed id; leaving out the third
  // argument puts the default generator to work. In the pattern the third group starts with the
  // version digit 4 and the fourth with the variant, 8, 9, a or b.
  it("makes a version 4 id for each bundle by default", async () => {
    const repo = new UserFeedbackRepository(
      new FeedbackApi(
        session.api,
        new DiagnosticUploader({
          transport: new FetchTransport(),
          scheduler: new FakeClock(),
          environment: "test",
        }),
      ),
      bundleBuilder(LOG_BYTES),
    );
    await repo.submit({ content: "日志", includeDiagnostics: true, type: "other" });
    expect(sentFeedback()[0]?.diagnosticSubmissionId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  // Columns: case name, fault, log bytes, logged error type and number of PUTs. The faults are
  // functions because the table is built before `beforeAll` has set `session`, whose origin one of
  // them reads. The oversized log is random, since repetitive text would compress below the limit.
  // A failure before the upload gives 0 PUTs, a refused upload 1.
  it.each<[string, () => ApiFault | undefined, Uint8Array, string, number]>([
    [
      "a bundle over 5,242,880 bytes",
      () => undefined,
      randomBytes(5_300_000),
      "FileSystemError",
      0,
    ],
    [
      "a slot with an empty URL",
      () => rawBody(FeedbackPaths.diagnosticsUpload, slotAnswer("", 600n)),
      LOG_BYTES,
      "DiagnosticSlotError",
      0,
    ],
    [
      "a slot with expiredAt 0",
      () =>
        rawBody(FeedbackPaths.diagnosticsUpload, slotAnswer(`${session.origin}${UPLOAD_PATH}`, 0n)),
      LOG_BYTES,
      "DiagnosticSlotError",
      0,
    ],
    [
      "a slot refused with 500",
      () => ({ kind: "status", path: FeedbackPaths.diagnosticsUpload, status: 500, times: 1 }),
      LOG_BYTES,
      "DiagnosticSlotError",
      0,
    ],
    [
      "a PUT answered 500",
      () => ({ kind: "status", path: UPLOAD_PATH, status: 500, times: 1 }),
      LOG_BYTES,
      "HttpFailure",
      1,
    ],
  ])("sends the feedback without the bundle after %s", async (_name, fault, logs, type, puts) => {
    const injected = fault();
    if (injected) session.server.faults.add(injected);
    const result = await repository(logs).submit({
      content: "日志",
      includeDiagnostics: true,
      type: "other",
    });
    expect(session.received(UPLOAD_PATH)).toHaveLength(puts);
    // The repository passes no id after a failed bundle step, and an unset protobuf string decodes
    // as "".
    expect(sentFeedback().map((feedback) => feedback.diagnosticSubmissionId)).toEqual([""]);
    expect(result).toMatchObject({ success: true, diagnosticAttached: false });
    // The order counts: the bundle step fails and is logged before the feedback is sent.
    expect(events).toEqual([uploadFailed(type), submitted(false)]);
  });

  it("gives up a PUT that stalls past 30 s and still sends the feedback", async () => {
    const clock = new FakeClock();
    session.server.faults.add({ kind: "delay", path: UPLOAD_PATH, delayMs: 60_000, times: 1 });
    const outcome = repository(LOG_BYTES, clock).submit({
      content: "日志",
      includeDiagnostics: true,
      type: "other",
    });
    // The clock may move only once the PUT is under way; advanced earlier, the timeout might not
    // be scheduled yet and would then count from a later time.
    await vi.waitFor(() => expect(session.received(UPLOAD_PATH)).toHaveLength(1));
    // One millisecond short of 30,000. The real 20 ms pause that follows gives a premature give-up
    // time to reach the server, where the next check would find its feedback.
    clock.advanceMs(29_999);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sentFeedback()).toEqual([]);
    // Brings the total to exactly 30,000 ms, which ends the upload although the server's 60 s
    // delay is still running.
    clock.advanceMs(1);
    const result = await outcome;
    expect(sentFeedback().map((feedback) => feedback.diagnosticSubmissionId)).toEqual([""]);
    expect(result).toMatchObject({ success: true, diagnosticAttached: false });
    expect(events).toEqual([uploadFailed("DiagnosticUploadTimeoutError"), submitted(false)]);
  });

  it.each<[string, ApiFault, string]>([
    [
      "answered 500",
      { kind: "status", path: FeedbackPaths.app, status: 500, msg: "服务繁忙", times: 1 },
      "服务繁忙",
    ],
    [
      "answered with feedback_id 0",
      rawBody(
        FeedbackPaths.app,
        toBinary(
          SubmitFeedbackResponseEnvelopeSchema,
          create(SubmitFeedbackResponseEnvelopeSchema, {
            data: { feedbackId: 0n, diagnosticAttached: false },
          }),
        ),
      ),
      // The network layer shows a malformed answer with its own parse message.
      "服务响应异常，请稍后重试",
    ],
  ])("fails with the server's message when the feedback is %s", async (_name, fault, message) => {
    session.server.faults.add(fault);
    const result = await repository().submit({
      content: "一条足够长的反馈内容",
      includeDiagnostics: false,
      type: "bug",
    });
    expect(sentFeedback()).toEqual([
      expect.objectContaining({ type: "bug", diagnosticSubmissionId: "" }),
    ]);
    // The failure comes back as a value and is not thrown, with id 0 and the message the learner
    // is to see.
    expect(result).toEqual({
      success: false,
      feedbackId: 0,
      message,
      diagnosticAttached: false,
    });
    // No bundle was asked for, so there is no upload warning, and `feedback_submitted` is logged
    // for a success alone.
    expect(events).toEqual([]);
  });

  // The character takes three bytes in UTF-8, so about 300,000 bytes of text must arrive neither
  // cut nor refused.
  it("sends a text of 100,000 characters as it is", async () => {
    const content = "长".repeat(100_000);
    const result = await repository().submit({ content, includeDiagnostics: false, type: "other" });
    expect(result.success).toBe(true);
    expect(sentFeedback()[0]?.content).toBe(content);
  });
});

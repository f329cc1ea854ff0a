import { fromBinary } from "@bufbuild/protobuf";
import { createHash, randomBytes } from "node:crypto";
import {
  CreateDiagnosticUploadRequestSchema,
  CreateDiagnosticUploadResponseEnvelopeSchema,
  SubmitFeedbackRequestSchema,
  SubmitFeedbackResponseEnvelopeSchema,
  WordErrataRequestSchema,
  WordErrataResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/feedback/v1/feedback_pb";
import { type ApiAnswer, envelopeAnswer, errorAnswer } from "./api_answers";
import type { ApiRequest, ApiStandIn } from "./api_stand_in";

/** Where the stand-in takes diagnostic bundles, on its own origin. */
export const DIAGNOSTIC_UPLOAD_PREFIX = "/uploads/diagnostics/";
/**
 * Lower case, like the other header lookups here, although the slot answer announces it as
 * "X-Upload-Token"; HTTP header names ignore case.
 */
const UPLOAD_TOKEN_HEADER = "x-upload-token";
const UPLOAD_SLOT_SECONDS = 600;

interface UploadSlot {
  readonly token: string;
  readonly contentLength: number;
  readonly contentSha256: string;
  readonly expiresAtSeconds: number;
  bytes: Uint8Array | undefined;
}

/**
 * Word error reports, app feedback, the upload slots and the slot itself: a
 * PUT that must carry exactly the slot's token and no credentials, like a
 * storage bucket's signed URL.
 */
export function addFeedbackRoutes(api: ApiStandIn): void {
  // Passed to the three POST routes but not to the PUT, which goes by the slot's token instead.
  const signedIn = { signedIn: true };
  // Keyed by submission id; a slot holds its bytes once they arrived intact.
  const slots = new Map<string, UploadSlot>();
  let feedbackCount = 0;

  api.route(
    "POST",
    "/api/v1/feedback/word",
    (request): ApiAnswer => {
      const errata = fromBinary(WordErrataRequestSchema, request.body);
      // Fields left out of a proto3 message decode as 0n and "", so this also catches a report
      // that never set them.
      if (errata.systemWordId <= 0n || errata.category === "") {
        return errorAnswer(400, 40030, "纠错内容不完整");
      }
      return envelopeAnswer(WordErrataResponseEnvelopeSchema, { data: {} });
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/feedback/app",
    (request): ApiAnswer => {
      const feedback = fromBinary(SubmitFeedbackRequestSchema, request.body);
      if (feedback.content.trim() === "") return errorAnswer(400, 40031, "反馈内容不能为空");
      feedbackCount += 1;
      // The attachment flag is true only after an intact PUT; an unknown id or a slot still
      // waiting for its bytes gives false, and the feedback is accepted all the same.
      return envelopeAnswer(SubmitFeedbackResponseEnvelopeSchema, {
        data: {
          feedbackId: BigInt(feedbackCount),
          diagnosticAttached: slots.get(feedback.diagnosticSubmissionId)?.bytes !== undefined,
        },
      });
    },
    signedIn,
  );

  api.route(
    "POST",
    "/api/v1/feedback/diagnostics/upload",
    (request): ApiAnswer => {
      const asked = fromBinary(CreateDiagnosticUploadRequestSchema, request.body);
      if (asked.submissionId === "" || asked.contentLength <= 0n) {
        return errorAnswer(400, 40032, "诊断包信息不完整");
      }
      const token = randomBytes(16).toString("hex");
      const expiresAtSeconds = api.nowSeconds() + UPLOAD_SLOT_SECONDS;
      // Asking again with the same submission id replaces the slot: the old token stops working
      // and bytes already stored are dropped.
      slots.set(asked.submissionId, {
        token,
        contentLength: Number(asked.contentLength),
        contentSha256: asked.contentSha256,
        expiresAtSeconds,
        bytes: undefined,
      });
      return envelopeAnswer(CreateDiagnosticUploadResponseEnvelopeSchema, {
        data: {
          uploadUrl: `${originOf(request)}${DIAGNOSTIC_UPLOAD_PREFIX}${encodeURIComponent(asked.submissionId)}`,
          expiredAt: BigInt(expiresAtSeconds),
          requiredHeaders: { "Content-Type": "application/zip", "X-Upload-Token": token },
        },
      });
    },
    signedIn,
  );

  api.routeMatching("PUT", /^\/uploads\/diagnostics\/([^/]+)$/, (request, [id]) => {
    const slot = slots.get(decodeURIComponent(id ?? ""));
    // A slot still works in its last second: made at 1000 it expires at 1600, so a PUT at 1600
    // passes and one at 1601 gets 404.
    if (!slot || slot.expiresAtSeconds < api.nowSeconds()) return textAnswer(404, "no such slot");
    if (request.headers[UPLOAD_TOKEN_HEADER] !== slot.token) return textAnswer(403, "bad token");
    if (request.headers.authorization !== undefined)
      return textAnswer(400, "unexpected credentials");
    if (request.headers["content-type"] !== "application/zip")
      return textAnswer(400, "content type");
    const digest = createHash("sha256").update(request.body).digest("hex");
    // The digest is lower-case hex, so the slot must have been requested with the hash in that
    // form.
    if (request.body.length !== slot.contentLength || digest !== slot.contentSha256) {
      return textAnswer(400, "content does not match the slot");
    }
    slot.bytes = request.body;
    return textAnswer(200, "ok");
  });
}

function originOf(request: ApiRequest): string {
  return `http://${request.headers.host ?? "127.0.0.1"}`;
}

function textAnswer(status: number, text: string): ApiAnswer {
  return { status, body: new TextEncoder().encode(text) };
}

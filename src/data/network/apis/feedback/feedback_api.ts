/*
 * Posts word error reports, app feedback and requests for an upload slot as protobuf messages
 * through the shared API client, and passes a bundle's bytes to a separate uploader. The posts
 * report their outcome as a `Result`, while the upload rejects its promise. To attach a bundle, a
 * caller asks for a slot, uploads the bytes to it, then sends the feedback with the submission id
 * it used for the slot.
 */
import type { Result } from "@/core/network/result";
import {
  CreateDiagnosticUploadRequestSchema,
  SubmitFeedbackRequestSchema,
  WordErrataRequestSchema,
} from "@/data/proto/gen/cobaltvine/feedback/v1/feedback_pb";
import { numberToInt64 } from "@/data/proto/wire_integer";
import { admittingAbsence, type ApiClient, lazyProtoRequest, protoRequest } from "../../api_client";
import type { DiagnosticUploadDto } from "./diagnostic_upload_dto";
import type { SubmitFeedbackResponseDto } from "./submit_feedback_response_dto";
import type { DiagnosticUploader } from "./diagnostic_uploader";
import {
  decodeDiagnosticUploadEnvelope,
  decodeSubmitFeedbackEnvelope,
  decodeWordErrataEnvelope,
  wordErrataRequestToProto,
} from "./feedback_codecs";

export const FeedbackPaths = {
  word: "/api/v1/feedback/word",
  app: "/api/v1/feedback/app",
  diagnosticsUpload: "/api/v1/feedback/diagnostics/upload",
} as const;

/**
 * Wrapped because this call's success has no value: its result is undefined. The other two
 * decoders return a value and are passed as they are.
 */
const decodeWordErrata = admittingAbsence(decodeWordErrataEnvelope);

/** Word error reports, app feedback and the diagnostic bundle's upload. */
export class FeedbackApi {
  readonly #api: ApiClient;
  readonly #uploader: DiagnosticUploader;

  constructor(api: ApiClient, uploader: DiagnosticUploader) {
    this.#api = api;
    this.#uploader = uploader;
  }

  submitWordErrata(
    category: string,
    items: readonly unknown[],
    systemWordId: number,
    wordVersion: string,
  ): Promise<Result<undefined>> {
    // The conversion is handed over as a callback instead of running while the arguments are
    // built. It drops sentence ids that do not fit, so the report may carry fewer items than were
    // given.
    return this.#api.postProto(FeedbackPaths.word, decodeWordErrata, {
      data: lazyProtoRequest(WordErrataRequestSchema, () =>
        wordErrataRequestToProto(category, items, systemWordId, wordVersion),
      ),
    });
  }

  /** Without a bundle the submission id travels as "" (absent on the wire). */
  submitFeedback(
    content: string,
    diagnosticSubmissionId: string | undefined,
    type: string,
  ): Promise<Result<SubmitFeedbackResponseDto>> {
    return this.#api.postProto(FeedbackPaths.app, decodeSubmitFeedbackEnvelope, {
      data: protoRequest(SubmitFeedbackRequestSchema, {
        type,
        content,
        diagnosticSubmissionId: diagnosticSubmissionId ?? "",
      }),
    });
  }

  /** Asks for a one-time upload slot for a bundle of these size and digests. */
  createDiagnosticUpload(
    contentLength: number,
    contentMd5: string,
    contentSha256: string,
    submissionId: string,
  ): Promise<Result<DiagnosticUploadDto>> {
    // The length must be the bundle's exact size in bytes: the uploader refuses a slot whose
    // Content-Length header differs from the bytes it is given.
    return this.#api.postProto(FeedbackPaths.diagnosticsUpload, decodeDiagnosticUploadEnvelope, {
      data: lazyProtoRequest(CreateDiagnosticUploadRequestSchema, () => ({
        submissionId,
        contentLength: numberToInt64(contentLength),
        contentSha256,
        contentMd5,
      })),
    });
  }

  /** The one operation that throws: the client's failure or the time-out, unchanged. */
  uploadDiagnostic(bytes: Uint8Array, upload: DiagnosticUploadDto): Promise<void> {
    return this.#uploader.upload(bytes, upload);
  }
}

import { v4 as uuidV4 } from "uuid";
import type { DiagnosticBundle } from "@/core/diagnostics/diagnostic_bundle";
import { ClientLog } from "@/core/logging/client_log";
import type { Result } from "@/core/network/result";
import { runtimeTypeName } from "@/core/runtime_type_name";
import type { DiagnosticUploadDto } from "@/data/network/apis/feedback/diagnostic_upload_dto";
import type { SubmitFeedbackResponseDto } from "@/data/network/apis/feedback/submit_feedback_response_dto";
import type { FeedbackSubmissionResult } from "./feedback_submission_result";

export const SUBMIT_FAILED_MESSAGE = "提交失败，请稍后再试";
export const NO_UPLOAD_SLOT_MESSAGE = "无法获取诊断包上传地址";

/** What the repository uses of the feedback API. */
export interface FeedbackSubmissionApi {
  createDiagnosticUpload(
    contentLength: number,
    contentMd5: string,
    contentSha256: string,
    submissionId: string,
  ): Promise<Result<DiagnosticUploadDto>>;
  uploadDiagnostic(bytes: Uint8Array, upload: DiagnosticUploadDto): Promise<void>;
  submitFeedback(
    content: string,
    diagnosticSubmissionId: string | undefined,
    type: string,
  ): Promise<Result<SubmitFeedbackResponseDto>>;
}

/** What the repository uses of the bundle builder. */
export interface DiagnosticBundleSource {
  build(): Promise<DiagnosticBundle>;
}

export interface FeedbackSubmission {
  /** The text as it is sent. */
  readonly content: string;
  /** Upload the local logs first and link them to the feedback. */
  readonly includeDiagnostics: boolean;
  /** The name of the feedback kind. */
  readonly type: string;
}

class DiagnosticSlotError extends Error {
  override readonly name = "DiagnosticSlotError";
  readonly code = "diagnostic_slot_unavailable";
}

/**
 * Sends one feedback, with the diagnostic bundle uploaded first when asked. A failed bundle step
 * is logged and leaves the feedback without it; nothing here throws for a server or upload
 * failure.
 */
export class UserFeedbackRepository {
  readonly #api: FeedbackSubmissionApi;
  readonly #bundles: DiagnosticBundleSource;
  readonly #newSubmissionId: () => string;

  constructor(
    api: FeedbackSubmissionApi,
    bundles: DiagnosticBundleSource,
    newSubmissionId: () => string = uuidV4,
  ) {
    this.#api = api;
    this.#bundles = bundles;
    this.#newSubmissionId = newSubmissionId;
  }

  async submit({
    content,
    includeDiagnostics,
    type,
  }: FeedbackSubmission): Promise<FeedbackSubmissionResult> {
    const submissionId = includeDiagnostics ? await this.#uploadBundle() : undefined;
    let result: Result<SubmitFeedbackResponseDto>;
    try {
      result = await this.#api.submitFeedback(content, submissionId, type);
    } catch {
      return failure(undefined);
    }
    if (result.kind === "failure") return failure(result.exception.message);
    ClientLog.emitLater({
      level: "INFO",
      event: "feedback_submitted",
      diagnostic_attached: String(result.data.diagnosticAttached),
    });
    return {
      success: true,
      feedbackId: result.data.feedbackId,
      message: undefined,
      diagnosticAttached: result.data.diagnosticAttached,
    };
  }

  /** The submission id of an uploaded bundle, or none when any step failed. */
  async #uploadBundle(): Promise<string | undefined> {
    try {
      const bundle = await this.#bundles.build();
      const submissionId = this.#newSubmissionId();
      const slot = await this.#api.createDiagnosticUpload(
        bundle.bytes.length,
        bundle.md5Base64,
        bundle.sha256Hex,
        submissionId,
      );
      if (slot.kind === "failure") {
        throw new DiagnosticSlotError(messageOr(slot.exception.message, NO_UPLOAD_SLOT_MESSAGE));
      }
      await this.#api.uploadDiagnostic(bundle.bytes, slot.data);
      return submissionId;
    } catch (error) {
      ClientLog.emitLater({
        level: "WARN",
        event: "diagnostic_upload_failed",
        error_type: runtimeTypeName(error),
        stack: error instanceof Error ? (error.stack ?? String(error)) : String(error),
      });
      return undefined;
    }
  }
}

function messageOr(message: string | undefined, fallback: string): string {
  return message === undefined || message === "" ? fallback : message;
}

function failure(message: string | undefined): FeedbackSubmissionResult {
  return {
    success: false,
    feedbackId: 0,
    message: messageOr(message, SUBMIT_FAILED_MESSAGE),
    diagnosticAttached: false,
  };
}

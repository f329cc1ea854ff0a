import { create } from "@bufbuild/protobuf";
import { FormatError } from "@/core/errors/format_error";
import { textForm } from "@/core/text_form";
import { trimText } from "@/core/trim";
import {
  CreateDiagnosticUploadResponseEnvelopeSchema,
  SubmitFeedbackResponseEnvelopeSchema,
  type WordErrataRequest,
  WordErrataRequestSchema,
  WordErrataResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/feedback/v1/feedback_pb";
import { int64ToNumber, numberToInt64 } from "@/data/proto/wire_integer";
import type { DiagnosticUploadDto } from "./diagnostic_upload_dto";
import type { SubmitFeedbackResponseDto } from "./submit_feedback_response_dto";
import { decodeSuccessEnvelope } from "../../success_envelope";

/**
 * An error report about one word. The category decides what the items are:
 * "sentences" sentence ids, "phonetic" one pronunciation variant, any other
 * the keys of the reported items of that section.
 */
export function wordErrataRequestToProto(
  category: string,
  items: readonly unknown[],
  systemWordId: number,
  wordVersion: string,
): WordErrataRequest {
  const request = create(WordErrataRequestSchema, {
    systemWordId: numberToInt64(systemWordId),
    wordVersion,
    category,
  });
  if (category === "sentences") {
    request.sentenceIds = items.flatMap((item) => {
      const id = sentenceIdOf(item);
      return id === undefined ? [] : [id];
    });
  } else if (category === "phonetic") {
    const variant = items.length === 0 ? "" : trimText(textForm(items[0]));
    if (variant !== "") request.phoneticVariant = variant;
  } else {
    request.itemKeys = items.map((item) => trimText(textForm(item))).filter((key) => key !== "");
  }
  return request;
}

const DECIMAL_ID = /^[+-]?\d+$/;

// A number (truncated) or a decimal text, read exactly as a bigint, since the
// wire field is an int64 and ids may lie beyond the safe integer range. An
// item that is neither, or whose value is no int64, is dropped.
function sentenceIdOf(item: unknown): bigint | undefined {
  let id: bigint;
  if (typeof item === "number") {
    if (!Number.isFinite(item)) return undefined;
    id = BigInt(Math.trunc(item));
  } else if (typeof item === "string") {
    const text = trimText(item);
    if (!DECIMAL_ID.test(text)) return undefined;
    id = BigInt(text);
  } else {
    return undefined;
  }
  return BigInt.asIntN(64, id) === id ? id : undefined;
}

/** The envelope rule only; the answer carries nothing. */
export function decodeWordErrataEnvelope(body: Uint8Array): undefined {
  decodeSuccessEnvelope(WordErrataResponseEnvelopeSchema, body);
  return undefined;
}

export function decodeSubmitFeedbackEnvelope(body: Uint8Array): SubmitFeedbackResponseDto {
  const { data } = decodeSuccessEnvelope(SubmitFeedbackResponseEnvelopeSchema, body);
  const feedbackId = int64ToNumber(data?.feedbackId ?? 0n);
  if (feedbackId < 1) throw new FormatError("feedback_id 无效");
  return { feedbackId, diagnosticAttached: data?.diagnosticAttached ?? false };
}

/** The upload slot, once it names a URL and an expiry; the expiry itself is not kept. */
export function decodeDiagnosticUploadEnvelope(body: Uint8Array): DiagnosticUploadDto {
  const { data } = decodeSuccessEnvelope(CreateDiagnosticUploadResponseEnvelopeSchema, body);
  const uploadUrl = data?.uploadUrl ?? "";
  if (uploadUrl === "" || (data?.expiredAt ?? 0n) <= 0n) {
    throw new FormatError("诊断包上传凭据无效");
  }
  return { uploadUrl, requiredHeaders: Object.freeze({ ...data?.requiredHeaders }) };
}

import { FormatError } from "@/core/errors/format_error";
import type { Result } from "@/core/network/result";
import {
  EnsureSentenceAudioRequestSchema,
  type SentenceAudioResponse,
  SentenceAudioResponseEnvelopeSchema,
  SentenceAudioStatus,
  SentenceAudioStatusSchema,
} from "@/data/proto/gen/cobaltvine/audio/v1/sentence_audio_pb";
import { decodeProto } from "@/data/proto/decode_proto";
import { knownEnumValue } from "@/data/proto/known_enum_value";
import { numberToInt64 } from "@/data/proto/wire_integer";
import type { CancelToken } from "@/platform/http/cancel_token";
import type { ApiClient, ApiRequestOptions } from "../../api_client";
import { RequestExtra } from "../../request_extras";
import { lazyProtoRequest } from "../lazy_proto_request";

export const SentenceAudioPaths = {
  ensure: "/api/v1/audio/sentences/ensure",
  task: (taskId: number) => `/api/v1/audio/sentences/${taskId}`,
} as const;

/**
 * Only code 0 with data is an answer; the envelope's `msg` is not used. A task
 * state this client does not know is handed on as unspecified.
 */
export function decodeSentenceAudioEnvelope(body: Uint8Array): SentenceAudioResponse {
  const envelope = decodeProto(SentenceAudioResponseEnvelopeSchema, body);
  const { data } = envelope;
  if (envelope.code !== 0 || data === undefined) {
    throw new FormatError("音频准备响应无效");
  }
  data.status = knownEnumValue(
    SentenceAudioStatusSchema,
    data.status,
    SentenceAudioStatus.UNSPECIFIED,
  );
  return data;
}

// A polling caller decides itself what to do with each failure.
const noRetry = (): ApiRequestOptions => ({ extras: { [RequestExtra.skipRetry]: true } });

/** Server-side preparation of one sentence's audio, and its task state. */
export class SentenceAudioApi {
  constructor(private readonly api: ApiClient) {}

  ensure(
    cancelToken: CancelToken | undefined,
    sentenceId: number,
    variant: string,
    version: number,
  ): Promise<Result<SentenceAudioResponse>> {
    return this.api.postProto(SentenceAudioPaths.ensure, decodeSentenceAudioEnvelope, {
      data: lazyProtoRequest(EnsureSentenceAudioRequestSchema, () => ({
        sentenceId: numberToInt64(sentenceId),
        variant,
        version,
      })),
      options: noRetry(),
      cancelToken,
    });
  }

  fetchTask(
    cancelToken: CancelToken | undefined,
    taskId: number,
  ): Promise<Result<SentenceAudioResponse>> {
    return this.api.getProto(SentenceAudioPaths.task(taskId), decodeSentenceAudioEnvelope, {
      options: noRetry(),
      cancelToken,
    });
  }
}

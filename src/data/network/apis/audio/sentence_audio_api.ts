/*
 * Asks the server to prepare the audio of one sentence and reads the state of that work by task
 * id. Both calls share one decoder, so a caller handles the same response type from either. Both
 * also switch off the client's retry and accept a cancel token.
 */
import type { Result } from "@/core/network/result";
import {
  EnsureSentenceAudioRequestSchema,
  type SentenceAudioResponse,
} from "@/data/proto/gen/cobaltvine/audio/v1/sentence_audio_pb";
import { numberToInt64 } from "@/data/proto/wire_integer";
import type { CancelToken } from "@/platform/http";
import { type ApiClient, type ApiRequestOptions, lazyProtoRequest } from "../../api_client";
import { RequestExtra } from "../../request_extras";
import { decodeSentenceAudioEnvelope } from "./sentence_audio_codecs";

export const SentenceAudioPaths = {
  ensure: "/api/v1/audio/sentences/ensure",
  task: (taskId: number) => `/api/v1/audio/sentences/${taskId}`,
} as const;

// A polling caller decides itself what to do with each failure.
const noRetry = (): ApiRequestOptions => ({ extras: { [RequestExtra.skipRetry]: true } });

/** Server-side preparation of one sentence's audio, and its task state. */
export class SentenceAudioApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  ensure(
    cancelToken: CancelToken | undefined,
    sentenceId: number,
    variant: string,
    version: number,
  ): Promise<Result<SentenceAudioResponse>> {
    // Only the id is converted, as generated int64 fields take a bigint; variant and version are
    // sent as given.
    return this.#api.postProto(SentenceAudioPaths.ensure, decodeSentenceAudioEnvelope, {
      data: lazyProtoRequest(EnsureSentenceAudioRequestSchema, () => ({
        sentenceId: numberToInt64(sentenceId),
        variant,
        version,
      })),
      options: noRetry(),
      cancelToken,
    });
  }

  /**
   * Makes one request per call and does not wait for the task to finish, so pauses and the stop
   * condition belong to the caller.
   */
  fetchTask(
    cancelToken: CancelToken | undefined,
    taskId: number,
  ): Promise<Result<SentenceAudioResponse>> {
    return this.#api.getProto(SentenceAudioPaths.task(taskId), decodeSentenceAudioEnvelope, {
      options: noRetry(),
      cancelToken,
    });
  }
}

import { create } from "@bufbuild/protobuf";
import { FormatError } from "@/core/errors/format_error";
import type { Result } from "@/core/network/result";
import {
  NotebookMutationResponseEnvelopeSchema,
  type NotebookWordsRequest,
  NotebookWordsRequestSchema,
} from "@/data/proto/gen/cobaltvine/notebook/v1/notebook_pb";
import { numberToInt64, uint64ToNumber } from "@/data/proto/wire_integer";
import type { ApiClient } from "../../api_client";
import type { NotebookMutationResult } from "./notebook_mutation_result";
import { lazyProtoRequest } from "../lazy_proto_request";
import { decodeSuccessEnvelope } from "../success_envelope";

export const NotebookPaths = {
  addBatch: "/api/v1/notebook/words/batch",
  removeBatch: "/api/v1/notebook/words/batch-remove",
} as const;

/** The ids in the caller's order. */
export function encodeNotebookWordsRequest(
  systemWordIds: readonly number[],
  matchArticles = false,
): NotebookWordsRequest {
  return create(NotebookWordsRequestSchema, {
    systemWordIds: systemWordIds.map(numberToInt64),
    matchArticles,
  });
}

export function decodeNotebookMutationEnvelope(body: Uint8Array): NotebookMutationResult {
  const { data } = decodeSuccessEnvelope(NotebookMutationResponseEnvelopeSchema, body);
  if (data === undefined) throw new FormatError("单词本响应缺少数据");
  return { syncRevision: uint64ToNumber(data.syncRevision) };
}

/** Adds words to the learner's notebook or removes them, in batches. */
export class NotebookApi {
  constructor(private readonly api: ApiClient) {}

  /** The notebook repository passes `matchArticles` true for a batch of words, false for one. */
  addNotebookWordsBatch(
    systemWordIds: readonly number[],
    matchArticles = false,
  ): Promise<Result<NotebookMutationResult>> {
    return this.api.postProto(NotebookPaths.addBatch, decodeNotebookMutationEnvelope, {
      data: lazyProtoRequest(NotebookWordsRequestSchema, () =>
        encodeNotebookWordsRequest(systemWordIds, matchArticles),
      ),
    });
  }

  removeNotebookWordsBatch(
    systemWordIds: readonly number[],
  ): Promise<Result<NotebookMutationResult>> {
    return this.api.postProto(NotebookPaths.removeBatch, decodeNotebookMutationEnvelope, {
      data: lazyProtoRequest(NotebookWordsRequestSchema, () =>
        encodeNotebookWordsRequest(systemWordIds, false),
      ),
    });
  }
}

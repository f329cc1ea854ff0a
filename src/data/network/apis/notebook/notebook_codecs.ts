/*
 * Converts between notebook values and their wire messages: ids become int64 on the way out, and
 * the uint64 sync revision becomes a number on the way back.
 */
import { create } from "@bufbuild/protobuf";
import {
  NotebookMutationResponseEnvelopeSchema,
  type NotebookWordsRequest,
  NotebookWordsRequestSchema,
} from "@/data/proto/gen/cobaltvine/notebook/v1/notebook_pb";
import { numberToInt64, uint64ToNumber } from "@/data/proto/wire_integer";
import type { NotebookMutationResult } from "./notebook_mutation_result";
import { decodeSuccessData } from "../../success_envelope";

/** The ids in the caller's order. */
export function encodeNotebookWordsRequest(
  systemWordIds: readonly number[],
  matchArticles = false,
): NotebookWordsRequest {
  // Nothing is sorted or merged: ids 7, 3, 7 go out as three entries in that order.
  return create(NotebookWordsRequestSchema, {
    systemWordIds: systemWordIds.map(numberToInt64),
    matchArticles,
  });
}

export function decodeNotebookMutationEnvelope(body: Uint8Array): NotebookMutationResult {
  // An answer without data is refused with this text instead of yielding a revision.
  const data = decodeSuccessData(
    NotebookMutationResponseEnvelopeSchema,
    body,
    "单词本响应缺少数据",
  );
  return { syncRevision: uint64ToNumber(data.syncRevision) };
}

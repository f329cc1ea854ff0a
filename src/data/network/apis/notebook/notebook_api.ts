/*
 * Sends batches of word ids to the notebook endpoints as protobuf POSTs. Adding and removing share
 * one request message and one answer decoder, so only the path and the article flag set them
 * apart. The message is built inside the lazy callback, when the client encodes it, and the
 * decoded answer comes back as a result.
 */
import type { Result } from "@/core/network/result";
import { NotebookWordsRequestSchema } from "@/data/proto/gen/cobaltvine/notebook/v1/notebook_pb";
import { type ApiClient, lazyProtoRequest } from "../../api_client";
import type { NotebookMutationResult } from "./notebook_mutation_result";
import { decodeNotebookMutationEnvelope, encodeNotebookWordsRequest } from "./notebook_codecs";

export const NotebookPaths = {
  addBatch: "/api/v1/notebook/words/batch",
  removeBatch: "/api/v1/notebook/words/batch-remove",
} as const;

/** Adds words to the learner's notebook or removes them, in batches. */
export class NotebookApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** The notebook repository passes `matchArticles` true for a batch of words, false for one. */
  addNotebookWordsBatch(
    systemWordIds: readonly number[],
    matchArticles = false,
  ): Promise<Result<NotebookMutationResult>> {
    return this.#api.postProto(NotebookPaths.addBatch, decodeNotebookMutationEnvelope, {
      data: lazyProtoRequest(NotebookWordsRequestSchema, () =>
        encodeNotebookWordsRequest(systemWordIds, matchArticles),
      ),
    });
  }

  removeNotebookWordsBatch(
    systemWordIds: readonly number[],
  ): Promise<Result<NotebookMutationResult>> {
    // The shared message carries the article flag too, so a removal fixes it at false and offers
    // callers no parameter for it.
    return this.#api.postProto(NotebookPaths.removeBatch, decodeNotebookMutationEnvelope, {
      data: lazyProtoRequest(NotebookWordsRequestSchema, () =>
        encodeNotebookWordsRequest(systemWordIds, false),
      ),
    });
  }
}

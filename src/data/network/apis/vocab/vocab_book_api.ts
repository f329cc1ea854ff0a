/*
 * Posts changes to the user's vocabulary books. Each call puts the book id into a path, sends a
 * POST without data through the given client and names the decoder that fits the answer.
 */
import type { Result } from "@/core/network/result";
import type { AddedVocabBook, RemovedVocabBook } from "@/shared/models/vocab/vocab_book_changes";
import type { ApiClient } from "../../api_client";
import { decodeAddVocabBookEnvelope, decodeRemoveVocabBookEnvelope } from "./vocab_book_codecs";

/**
 * The action follows the id after a colon: `add(101)` gives "/api/v1/study/vocab-books/101:add".
 */
export const VocabBookPaths = {
  add: (bookId: number) => `/api/v1/study/vocab-books/${bookId}:add`,
  remove: (bookId: number) => `/api/v1/study/vocab-books/${bookId}:remove`,
} as const;

/** Adds a vocabulary book to the study plan or removes it. */
export class VocabBookApi {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  add(bookId: number): Promise<Result<AddedVocabBook>> {
    return this.#api.postProto(VocabBookPaths.add(bookId), decodeAddVocabBookEnvelope);
  }

  remove(bookId: number): Promise<Result<RemovedVocabBook>> {
    return this.#api.postProto(VocabBookPaths.remove(bookId), decodeRemoveVocabBookEnvelope);
  }
}

/*
 * Decodes the answers to adding and removing a vocabulary book into plain objects. Both decoders
 * unwrap the success envelope first, with their own message for an answer without data; only
 * adding brings package references.
 */
import {
  AddVocabBookResponseEnvelopeSchema,
  RemoveVocabBookResponseEnvelopeSchema,
} from "@/data/proto/gen/cobaltvine/vocab/v1/vocab_book_pb";
import { int64ToNumber, uint64ToNumber } from "@/data/proto/wire_integer";
import type { AddedVocabBook, RemovedVocabBook } from "@/shared/models/vocab/vocab_book_changes";
import { wordbookPackageReferenceFromProto } from "../../dtos/wordbook_package_reference_from_proto";
import { decodeSuccessData } from "../../success_envelope";

/** One malformed package reference fails the whole answer. */
export function decodeAddVocabBookEnvelope(body: Uint8Array): AddedVocabBook {
  const data = decodeSuccessData(AddVocabBookResponseEnvelopeSchema, body, "添加词书响应缺少数据");
  // The 64-bit fields are converted because a bigint is never `===` to a number and makes
  // `JSON.stringify` throw.
  return {
    syncRevision: uint64ToNumber(data.syncRevision),
    bookId: int64ToNumber(data.bookId),
    bookVersion: data.bookVersion,
    packages: Object.freeze(data.packages.map(wordbookPackageReferenceFromProto)),
  };
}

export function decodeRemoveVocabBookEnvelope(body: Uint8Array): RemovedVocabBook {
  const data = decodeSuccessData(
    RemoveVocabBookResponseEnvelopeSchema,
    body,
    "移除词书响应缺少数据",
  );
  return {
    syncRevision: uint64ToNumber(data.syncRevision),
    bookId: int64ToNumber(data.bookId),
    bookVersion: data.bookVersion,
  };
}

/*
 * Checks that messageFieldBytes extracts a nested message's encoded bytes from an envelope,
 * whether the field occurs once, twice or not at all. The envelopes are assembled with
 * BinaryWriter because create and toBinary would write the data field at most once.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import {
  ImportedArticleListResponseEnvelopeSchema,
  ImportedArticleListSchema,
} from "./gen/cobaltvine/article/v1/article_import_pb";
import { decodeProto } from "./decode_proto";
import { messageFieldBytes } from "./message_field_bytes";

const DATA_FIELD = 3;

/** An envelope written by hand: code, then `data` in the given parts, then msg. */
function envelope(...dataParts: Uint8Array[]): Uint8Array {
  // The order is field 1, then 3, then 2, so data has other fields on both sides.
  const writer = new BinaryWriter().uint32((1 << 3) | 0).int32(7);
  for (const part of dataParts) writer.uint32((DATA_FIELD << 3) | 2).bytes(part);
  return writer
    .uint32((2 << 3) | 2)
    .string("ok")
    .finish();
}

const list = (id: bigint, nextCursor = 0n) =>
  toBinary(
    ImportedArticleListSchema,
    create(ImportedArticleListSchema, { items: [{ id }], nextCursor }),
  );

describe("messageFieldBytes", () => {
  it("answers the field's bytes as written, around other fields", () => {
    const data = list(5n, 20n);
    expect(messageFieldBytes(envelope(data), DATA_FIELD)).toEqual(data);
  });

  it("joins repeated occurrences so that they parse to the merged value", () => {
    const bytes = envelope(list(5n), list(6n, 40n));
    const joined = messageFieldBytes(bytes, DATA_FIELD);
    const merged = decodeProto(ImportedArticleListResponseEnvelopeSchema, bytes).data;
    // Protobuf merges repeated occurrences of a message field: lists are appended, giving ids 5
    // and 6, and the later cursor, 40, wins.
    expect(decodeProto(ImportedArticleListSchema, joined)).toEqual(merged);
    expect(merged?.items.map((item) => item.id)).toEqual([5n, 6n]);
  });

  it("answers no bytes when the field is absent", () => {
    expect(messageFieldBytes(envelope(), DATA_FIELD)).toEqual(new Uint8Array(0));
  });
});

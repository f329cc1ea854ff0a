/*
 * Checks the hand-written reader of stored word records against bytes made with the protobuf
 * library. Complete records are serialised from the generated schema, while unusual layouts are
 * written tag by tag with `BinaryWriter`. The cases cover the fields that are kept, the wire forms
 * that must be accepted, and malformed bytes, which must end in a `ProtoDecodeError`.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import { WordDetailRecordSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { wordLocalEntryFromDetail } from "./word_local_entry_from_detail";

/**
 * Mixes fields the entry reads with ones it must step over, such as `sw`, `forms` and
 * `examStatistics`. The pronunciation with a blank type is there to be dropped.
 */
const FULL = create(WordDetailRecordSchema, {
  systemWordId: 42n,
  word: "market",
  sw: "markets",
  syllabification: "mar·ket",
  version: "5",
  definitionsZh: ["n. 市场", "v. 销售"],
  definitionsEn: ["a place to buy and sell"],
  pronunciations: [
    { type: "us", symbol: "ˈmɑːr.kɪt" },
    { type: " ", symbol: "dropped" },
  ],
  forms: { plural: { values: ["markets"] } },
  phrases: [{ id: 7n, word: "market place", meaning: "集市" }],
  tags: ["cet4"],
  frq: 12,
  sentenceIds: [5n, 6n],
  frequencyLevel: 3.5,
  examStatistics: { exams: [{ examGroup: "cet4", occurrenceCount: 3n }] },
});

const decodeFailure = expect.objectContaining({ name: "ProtoDecodeError" });

describe("wordLocalEntryFromDetail", () => {
  it("reads the entry's fields and skips the rest of a full record", () => {
    // `toEqual` compares the whole entry, so a skipped field that leaked into it would fail here.
    expect(wordLocalEntryFromDetail(toBinary(WordDetailRecordSchema, FULL))).toEqual({
      systemWordId: 42,
      word: "market",
      syllabification: "mar·ket",
      pronunciations: [{ type: "us", symbol: "ˈmɑːr.kɪt" }],
      definitionsZh: ["n. 市场", "v. 销售"],
      definitionsEn: ["a place to buy and sell"],
      sentenceIds: [5, 6],
      version: "5",
    });
  });

  it("answers no syllabification when the record has none", () => {
    const bytes = toBinary(WordDetailRecordSchema, { ...FULL, syllabification: undefined });
    expect(wordLocalEntryFromDetail(bytes).syllabification).toBeUndefined();
  });

  it("reads sentence ids sent one per tag as well as packed, and a later scalar over an earlier", () => {
    const writer = new BinaryWriter();
    writer.tag(1, WireType.Varint).int64(9n);
    // Field 17 comes first as a single varint, then as a packed block; the ids are collected in
    // wire order as 3, 4, 5.
    writer.tag(17, WireType.Varint).int64(3n);
    writer.tag(17, WireType.LengthDelimited).fork().int64(4n).int64(5n).join();
    // The id was already sent as 9; the last value of a single field wins.
    writer.tag(1, WireType.Varint).int64(10n);
    // The group holds a field 1 of its own. If its content were read as the record's, the id would
    // become 1.
    writer.tag(99, WireType.StartGroup).tag(1, WireType.Varint).int32(1).tag(99, WireType.EndGroup);

    expect(wordLocalEntryFromDetail(writer.finish())).toMatchObject({
      systemWordId: 10,
      sentenceIds: [3, 4, 5],
    });
  });

  // The byte 0x02 is a tag with field number 0 and wire type 2. The last row announces 40 bytes
  // and supplies none.
  it.each([
    ["truncated bytes", toBinary(WordDetailRecordSchema, FULL).slice(0, 20)],
    ["a word sent as a number", new BinaryWriter().tag(2, WireType.Varint).int32(1).finish()],
    ["a field number of 0", new Uint8Array([0x02, 0x00])],
    [
      "an id beyond the safe integers",
      new BinaryWriter()
        .tag(1, WireType.Varint)
        .int64(2n ** 60n)
        .finish(),
    ],
    ["a negative sentence id", new BinaryWriter().tag(17, WireType.Varint).int64(-1n).finish()],
    [
      "a pronunciation longer than its record",
      new BinaryWriter().tag(8, WireType.LengthDelimited).uint32(40).finish(),
    ],
  ])("refuses %s", (_, bytes) => {
    expect(() => wordLocalEntryFromDetail(bytes)).toThrow(decodeFailure);
  });
});

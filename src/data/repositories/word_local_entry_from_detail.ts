import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";
import { ProtoDecodeError } from "@/data/proto/decode_proto";
import { WordDetailRecordSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { int64ToNumber } from "@/data/proto/wire_integer";
import { mapProtoPronunciations } from "@/data/network/dtos/word_pronunciations_from_proto";
import type { WordLocalEntry } from "@/shared/models/word/word_local_entry";

// The fields of a stored word record that a local entry reads.
const Field = {
  systemWordId: 1,
  word: 2,
  syllabification: 4,
  version: 5,
  definitionsZh: 6,
  definitionsEn: 7,
  pronunciations: 8,
  sentenceIds: 17,
} as const;
const PronunciationField = { type: 1, symbol: 2 } as const;
// The wire types by their number in a tag; 6 and 7 are none.
const WIRE_TYPES: readonly WireType[] = [
  WireType.Varint,
  WireType.Bit64,
  WireType.LengthDelimited,
  WireType.StartGroup,
  WireType.EndGroup,
  WireType.Bit32,
];

/**
 * The local entry of a stored full word record. Only the fields the entry uses are read; the
 * rest (relations, forms, exam statistics, most of a record's bytes) are skipped by their
 * length, which is what keeps a list of thousands of entries close to the cost of its query.
 * Malformed bytes, and a read field that arrives with another wire type, fail with
 * `ProtoDecodeError`.
 */
export function wordLocalEntryFromDetail(detail: Uint8Array): WordLocalEntry {
  try {
    return readEntry(new BinaryReader(detail));
  } catch (error) {
    throw new ProtoDecodeError(WordDetailRecordSchema.typeName, error);
  }
}

function readEntry(reader: BinaryReader): WordLocalEntry {
  let systemWordId = 0n;
  let word = "";
  let syllabification: string | undefined;
  let version = "";
  const definitionsZh: string[] = [];
  const definitionsEn: string[] = [];
  const pronunciations: { type: string; symbol: string }[] = [];
  const sentenceIds: number[] = [];
  while (reader.pos < reader.len) {
    const [fieldNo, wireType] = readTag(reader);
    switch (fieldNo) {
      case Field.systemWordId:
        expectWireType(wireType, WireType.Varint, fieldNo);
        systemWordId = BigInt(reader.int64());
        break;
      case Field.word:
        word = readString(reader, wireType, fieldNo);
        break;
      case Field.syllabification:
        syllabification = readString(reader, wireType, fieldNo);
        break;
      case Field.version:
        version = readString(reader, wireType, fieldNo);
        break;
      case Field.definitionsZh:
        definitionsZh.push(readString(reader, wireType, fieldNo));
        break;
      case Field.definitionsEn:
        definitionsEn.push(readString(reader, wireType, fieldNo));
        break;
      case Field.pronunciations:
        pronunciations.push(readPronunciation(reader, delimitedEnd(reader, wireType, fieldNo)));
        break;
      case Field.sentenceIds:
        readInt64s(reader, wireType, fieldNo, sentenceIds);
        break;
      default:
        reader.skip(wireType, fieldNo);
    }
  }
  return {
    systemWordId: int64ToNumber(systemWordId),
    word,
    syllabification,
    pronunciations: mapProtoPronunciations(pronunciations),
    definitionsZh,
    definitionsEn,
    sentenceIds,
    version,
  };
}

function readPronunciation(reader: BinaryReader, end: number): { type: string; symbol: string } {
  let type = "";
  let symbol = "";
  while (reader.pos < end) {
    const [fieldNo, wireType] = readTag(reader);
    if (fieldNo === PronunciationField.type) type = readString(reader, wireType, fieldNo);
    else if (fieldNo === PronunciationField.symbol) symbol = readString(reader, wireType, fieldNo);
    else reader.skip(wireType, fieldNo);
  }
  if (reader.pos !== end) throw new RangeError("message overruns its length");
  return { type, symbol };
}

// The field number and wire type of the next tag, without the pair the runtime allocates.
function readTag(reader: BinaryReader): readonly [number, WireType] {
  const tag = reader.uint32();
  const fieldNo = tag >>> 3;
  if (fieldNo <= 0) throw new Error(`illegal tag: field no ${fieldNo}`);
  const wireType = WIRE_TYPES[tag & 7];
  if (wireType === undefined) throw new Error(`illegal tag: wire type ${tag & 7}`);
  return [fieldNo, wireType];
}

// Where the length-delimited value that starts here ends.
function delimitedEnd(reader: BinaryReader, wireType: WireType, fieldNo: number): number {
  expectWireType(wireType, WireType.LengthDelimited, fieldNo);
  const end = reader.uint32() + reader.pos;
  if (end > reader.len) throw new RangeError("premature EOF");
  return end;
}

function readString(reader: BinaryReader, wireType: WireType, fieldNo: number): string {
  expectWireType(wireType, WireType.LengthDelimited, fieldNo);
  return reader.string();
}

// A repeated int64 arrives packed or one value per tag; both are read.
function readInt64s(
  reader: BinaryReader,
  wireType: WireType,
  fieldNo: number,
  into: number[],
): void {
  if (wireType === WireType.Varint) {
    into.push(int64ToNumber(BigInt(reader.int64())));
    return;
  }
  const end = delimitedEnd(reader, wireType, fieldNo);
  while (reader.pos < end) into.push(int64ToNumber(BigInt(reader.int64())));
  if (reader.pos !== end) throw new RangeError("packed field overruns its length");
}

function expectWireType(actual: WireType, expected: WireType, fieldNo: number): void {
  if (actual !== expected) {
    throw new Error(`field ${fieldNo} has wire type ${actual}, not ${expected}`);
  }
}

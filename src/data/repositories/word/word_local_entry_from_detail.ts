/*
 * Reads a local word entry straight from the bytes of a stored protobuf record, without building
 * the whole message. One cursor is made per record, and whatever it throws is wrapped in a
 * `ProtoDecodeError`. The cursor's methods share a position that only moves forward: a tag is
 * read, then exactly that field's value is consumed, so the next read starts at a tag again. Each
 * read is also given an `end`, which keeps nested messages and packed lists within their own
 * length.
 */
import { ProtoDecodeError } from "@/data/proto/decode_proto";
import { WordDetailRecordSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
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
/**
 * Numbered within the nested pronunciation message, so these do not clash with the record's own
 * fields 1 and 2.
 */
const PronunciationField = { type: 1, symbol: 2 } as const;
/**
 * The low three bits of a tag. The values 6 and 7 have no meaning in protobuf, so `#tag` refuses
 * anything above `bit32`.
 */
const Wire = { varint: 0, bit64: 1, delimited: 2, startGroup: 3, endGroup: 4, bit32: 5 } as const;
/**
 * Ten bytes of seven bits each are enough for 64 bits, so a longer varint is malformed.
 */
const MAX_VARINT_BYTES = 10;
/**
 * Bounds the recursion of `#skip`, so deeply nested groups fail with a plain error instead of
 * exhausting the stack.
 */
const MAX_GROUP_DEPTH = 100;
/**
 * Not fatal, so invalid UTF-8 becomes U+FFFD instead of an error. It can be shared because each
 * `decode` call without `stream` is complete in itself.
 */
const utf8 = new TextDecoder();

/**
 * The local entry of a stored full word record. Only the fields the entry uses are read; the
 * rest (relations, forms, exam statistics, most of a record's bytes) are skipped by their
 * length, which is what keeps a list of thousands of entries close to the cost of its query.
 * Malformed bytes, a read field that arrives with another wire type and an id beyond the safe
 * integers fail with `ProtoDecodeError`.
 */
export function wordLocalEntryFromDetail(detail: Uint8Array): WordLocalEntry {
  try {
    return new RecordCursor(detail).entry();
  } catch (error) {
    throw new ProtoDecodeError(WordDetailRecordSchema.typeName, error);
  }
}

/** Walks one record's bytes by position, decoding only what the entry needs. */
class RecordCursor {
  /**
   * Index of the next unread byte.
   */
  #pos = 0;
  readonly #bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
  }

  entry(): WordLocalEntry {
    const end = this.#bytes.length;
    let systemWordId = 0;
    let word = "";
    // Stays undefined when the record has none, unlike `word` and `version`, which start as empty
    // texts.
    let syllabification: string | undefined;
    let version = "";
    const definitionsZh: string[] = [];
    const definitionsEn: string[] = [];
    const pronunciations: { type: string; symbol: string }[] = [];
    const sentenceIds: number[] = [];
    // Single fields overwrite and repeated ones append, so a later id replaces an earlier one
    // while definitions add up in wire order.
    while (this.#pos < end) {
      const tag = this.#tag(end);
      // A tag of 66 is field 8 with wire type 2. The shift must be unsigned, because tags reach
      // 2^32 - 1 and `>>` would turn large ones negative.
      const fieldNo = tag >>> 3;
      const wireType = tag & 7;
      switch (fieldNo) {
        case Field.systemWordId:
          expectWireType(wireType, Wire.varint, fieldNo);
          systemWordId = this.#int64(end);
          break;
        case Field.word:
          word = this.#string(wireType, fieldNo, end);
          break;
        case Field.syllabification:
          syllabification = this.#string(wireType, fieldNo, end);
          break;
        case Field.version:
          version = this.#string(wireType, fieldNo, end);
          break;
        case Field.definitionsZh:
          definitionsZh.push(this.#string(wireType, fieldNo, end));
          break;
        case Field.definitionsEn:
          definitionsEn.push(this.#string(wireType, fieldNo, end));
          break;
        case Field.pronunciations:
          // The argument is evaluated first, which moves the cursor past the length to the start
          // of the nested message.
          pronunciations.push(this.#pronunciation(this.#delimitedEnd(wireType, fieldNo, end)));
          break;
        case Field.sentenceIds:
          // Protobuf parsers must take a repeated number either one per tag or packed, and one
          // record may mix both.
          if (wireType === Wire.varint) {
            sentenceIds.push(this.#int64(end));
          } else {
            // Packed.
            const packedEnd = this.#delimitedEnd(wireType, fieldNo, end);
            // Bounded by the block, so an id that runs over its end fails instead of eating into
            // the next field.
            while (this.#pos < packedEnd) sentenceIds.push(this.#int64(packedEnd));
          }
          break;
        default:
          // Even an unused value has to be consumed, or the next tag would be read from the middle
          // of it.
          this.#skip(wireType, fieldNo, end, 0);
      }
    }
    return {
      systemWordId,
      word,
      syllabification,
      pronunciations: mapProtoPronunciations(pronunciations),
      definitionsZh,
      definitionsEn,
      sentenceIds,
      version,
    };
  }

  /**
   * Reads on the same cursor, so `end` must be the end of this message, not of the record. A
   * missing part stays empty.
   */
  #pronunciation(end: number): { type: string; symbol: string } {
    let type = "";
    let symbol = "";
    while (this.#pos < end) {
      const tag = this.#tag(end);
      const fieldNo = tag >>> 3;
      const wireType = tag & 7;
      if (fieldNo === PronunciationField.type) type = this.#string(wireType, fieldNo, end);
      else if (fieldNo === PronunciationField.symbol) symbol = this.#string(wireType, fieldNo, end);
      else this.#skip(wireType, fieldNo, end, 0);
    }
    return { type, symbol };
  }

  #tag(end: number): number {
    const start = this.#pos;
    const tag = this.#varint(end);
    // Five varint bytes can carry 35 bits, so the value is checked as well as the length. This
    // must come before the bit operators below, which would cut a larger tag to 32 bits.
    if (this.#pos - start > 5 || tag > 0xffff_ffff)
      throw new Error("illegal tag: overflows uint32");
    if (tag >>> 3 === 0 || (tag & 7) > Wire.bit32) {
      throw new Error(`illegal tag: field no ${tag >>> 3} wire type ${tag & 7}`);
    }
    return tag;
  }

  // A varint as a number, exact while it stays within the safe integers.
  #varint(end: number): number {
    let value = 0;
    let scale = 1;
    for (let count = 0; count < MAX_VARINT_BYTES; count++) {
      if (this.#pos >= end) throw new RangeError("premature EOF");
      const byte = this.#bytes[this.#pos++] ?? 0;
      // Multiplies instead of shifting, since JavaScript's shifts work on 32 bits. The bytes 0xAC
      // 0x02 give 44 + 2 * 128 = 300.
      value += (byte & 0x7f) * scale;
      if ((byte & 0x80) === 0) return value;
      scale *= 128;
    }
    throw new Error("invalid varint");
  }

  // Ids are int64 on the wire; a negative one arrives as a ten-byte varint beyond 2^53.
  #int64(end: number): number {
    const value = this.#varint(end);
    // A positive id such as 2^60 is refused too, as a number cannot tell it from its neighbours.
    if (!Number.isSafeInteger(value)) throw new RangeError("int64 outside the safe integers");
    return value;
  }

  /**
   * Reads the length and returns the position just after the value, leaving the cursor on its
   * first byte: length 5 with the cursor then at 10 gives 15.
   */
  #delimitedEnd(wireType: number, fieldNo: number, end: number): number {
    expectWireType(wireType, Wire.delimited, fieldNo);
    const length = this.#varint(end);
    if (this.#pos + length > end) throw new RangeError("premature EOF");
    return this.#pos + length;
  }

  #string(wireType: number, fieldNo: number, end: number): string {
    const stringEnd = this.#delimitedEnd(wireType, fieldNo, end);
    const text = utf8.decode(this.#bytes.subarray(this.#pos, stringEnd));
    // Decoding does not move the cursor, so it is set past the text here.
    this.#pos = stringEnd;
    return text;
  }

  /**
   * Passes over one value whose tag has already been read; `depth` counts the groups around it.
   */
  #skip(wireType: number, fieldNo: number, end: number, depth: number): void {
    switch (wireType) {
      case Wire.varint:
        this.#varint(end);
        return;
      case Wire.bit64:
        this.#advance(8, end);
        return;
      case Wire.bit32:
        this.#advance(4, end);
        return;
      case Wire.delimited:
        this.#pos = this.#delimitedEnd(wireType, fieldNo, end);
        return;
      case Wire.startGroup:
        if (depth >= MAX_GROUP_DEPTH) throw new Error("maximum recursion depth reached");
        // A group carries no length, so its fields are walked until the end tag with the same
        // number. Running out of bytes first fails inside `#tag`.
        for (;;) {
          const tag = this.#tag(end);
          if ((tag & 7) === Wire.endGroup) {
            if (tag >>> 3 !== fieldNo) throw new Error("invalid end group tag");
            return;
          }
          this.#skip(tag & 7, tag >>> 3, end, depth + 1);
        }
      default:
        // Reached by an end group tag that has no open group, since `#tag` has already refused 6
        // and 7.
        throw new Error(`cant skip wire type ${wireType}`);
    }
  }

  #advance(count: number, end: number): void {
    // Checked before moving, so the position never passes `end`.
    if (this.#pos + count > end) throw new RangeError("premature EOF");
    this.#pos += count;
  }
}

/**
 * Reading a value by the wrong wire type would stop at the wrong byte and garble the fields after
 * it, so a mismatch ends the read.
 */
function expectWireType(actual: number, expected: number, fieldNo: number): void {
  if (actual !== expected) {
    throw new Error(`field ${fieldNo} has wire type ${actual}, not ${expected}`);
  }
}

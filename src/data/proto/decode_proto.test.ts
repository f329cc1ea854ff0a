/*
 * Exercises decodeProto with one well-formed article payload and with byte sequences written by
 * hand, each of which breaks or stretches one rule of the wire format. The wire-type walk and the
 * runtime's parse sit behind the same call, so a refusal may come from either and still has to
 * surface as ProtoDecodeError. Tags in the arrays are field number times 8 plus wire type, so 0x0a
 * is field 1 as a length-delimited value.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { decodeProto, ProtoDecodeError } from "./decode_proto";
import { ArticlePayloadSchema } from "./gen/cobaltvine/article/v1/article_payload_pb";
import { RealExamPackageResourceSchema } from "./gen/cobaltvine/article/v1/real_exam_pb";
import { WordDetailRecordSchema } from "./gen/cobaltvine/vocab/v1/word_pb";

const payloadBytes = toBinary(
  ArticlePayloadSchema,
  create(ArticlePayloadSchema, {
    title: { sentenceId: 1n, text: "Title", spans: [{ start: 0, end: 5, systemWordId: 7n }] },
    paragraphs: [{ sentences: [{ sentenceId: 2n, text: "Body." }] }],
  }),
);

describe("decodeProto", () => {
  it("parses a valid serialization", () => {
    const payload = decodeProto(ArticlePayloadSchema, payloadBytes);
    expect(payload.title?.spans[0]?.systemWordId).toBe(7n);
    expect(payload.paragraphs[0]?.sentences[0]?.text).toBe("Body.");
  });

  // Both cuts leave a length prefix that claims more bytes than remain: the six-byte cut ends
  // inside the title, the other leaves the last paragraph one byte short.
  it.each([
    ["cut inside the title", payloadBytes.subarray(0, 6)],
    ["cut before its last byte", payloadBytes.subarray(0, payloadBytes.length - 1)],
    // title (field 1) as a varint instead of a nested message
    ["a message field sent as a number", Uint8Array.of(0x08, 0x05)],
    // ArticleWordSpan.start (int32) as a length-delimited value
    ["a number sent as bytes", Uint8Array.of(0x0a, 0x04, 0x22, 0x02, 0x0a, 0x00)],
    // sentence text with the byte 0xff, which is not UTF-8
    ["a string that is not UTF-8", Uint8Array.of(0x0a, 0x03, 0x12, 0x01, 0xff)],
    ["wire type 6, which does not exist", Uint8Array.of(0x0e)],
    ["field number 0", Uint8Array.of(0x00, 0x01)],
    ["a group that never ends", Uint8Array.of(0x1b)],
    // an unknown group (field 15) closed by the end of field 14
    ["a group closed by another field's end", Uint8Array.of(0x7b, 0x08, 0x01, 0x74)],
    // title {text of 5 bytes} where the title itself is only 3 bytes long
    [
      "a field running past the end of its message",
      Uint8Array.of(0x0a, 0x03, 0x12, 0x05, 0x41, 0x41, 0x41, 0x41, 0x41),
    ],
    // an unknown varint field of eleven bytes
    ["a varint longer than ten bytes", Uint8Array.of(0x48, ...Array(10).fill(0xff), 0x01)],
  ])("refuses %s with a typed error", (_case, bytes) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // test passing silently.
    let caught: unknown;
    try {
      decodeProto(ArticlePayloadSchema, bytes);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(ProtoDecodeError);
    // typeName is the outermost message even when the fault lies inside the nested title, because
    // only decodeProto wraps the error.
    expect(caught).toMatchObject({
      code: "proto_decode_failed",
      typeName: "cobaltvine.article.v1.ArticlePayload",
      cause: expect.any(Error),
    });
  });

  it("skips an unknown group up to its own end", () => {
    // 0x7b opens group 15 and 0x7c closes it. The 0x08 0x01 between them is field 1 as a varint,
    // which would be refused at the top level but is not compared with the payload's own fields
    // inside an unknown group.
    const withGroup = Uint8Array.of(...payloadBytes, 0x7b, 0x08, 0x01, 0x7c);
    expect(decodeProto(ArticlePayloadSchema, withGroup).title?.text).toBe("Title");
  });

  it("accepts repeated numbers both packed and one by one", () => {
    // sentence_ids (17): packed [3, 4], then one more unpacked 5
    const bytes = Uint8Array.of(0x8a, 0x01, 0x02, 0x03, 0x04, 0x88, 0x01, 0x05);
    expect(decodeProto(WordDetailRecordSchema, bytes).sentenceIds).toEqual([3n, 4n, 5n]);
  });

  it("refuses a packed run whose last number is cut off", () => {
    // The run is two bytes long and 0x80 announces a further byte, so reading stops at the end of
    // the run.
    const bytes = Uint8Array.of(0x8a, 0x01, 0x02, 0x03, 0x80);
    expect(() => decodeProto(WordDetailRecordSchema, bytes)).toThrow(ProtoDecodeError);
  });

  it("checks the entries of a map", () => {
    // word_frequencies (3): entry {1: 12, 2: 3}, then an entry whose value is a string
    const good = Uint8Array.of(0x1a, 0x04, 0x08, 0x0c, 0x10, 0x03);
    expect(decodeProto(RealExamPackageResourceSchema, good).wordFrequencies).toEqual({ "12": 3 });
    const bad = Uint8Array.of(0x1a, 0x05, 0x08, 0x0c, 0x12, 0x01, 0x41);
    expect(() => decodeProto(RealExamPackageResourceSchema, bad)).toThrow(ProtoDecodeError);
  });

  it("keeps unknown fields so that a re-encoding carries them on", () => {
    // 0xf8 0x06 is the varint 888, which is field 111 with wire type 0; its value is 42.
    const withUnknown = Uint8Array.of(...payloadBytes, 0xf8, 0x06, 0x2a);
    const payload = decodeProto(ArticlePayloadSchema, withUnknown);
    // Whole-buffer equality works because the unknown field was appended last, which is where the
    // runtime writes unknown fields back.
    expect(toBinary(ArticlePayloadSchema, payload)).toEqual(withUnknown);
  });
});

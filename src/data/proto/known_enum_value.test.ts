/*
 * Checks that enum numbers outside the schema read as the unspecified member while known ones pass
 * through. One test feeds plain numbers to knownEnumValue; the others take the number from a
 * decoded message, as a reader of a response would.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { decodeProto } from "./decode_proto";
import {
  SentenceAudioResponseSchema,
  SentenceAudioStatus,
  SentenceAudioStatusSchema,
} from "./gen/cobaltvine/audio/v1/sentence_audio_pb";
import { FirstLoginPhase, FirstLoginPhaseSchema } from "./gen/cobaltvine/common/v1/common_pb";
import { knownEnumValue } from "./known_enum_value";

describe("knownEnumValue", () => {
  // The members have gaps, so 2 and 4 must fall back although they lie between known phases; a
  // range check would let them through. 6 and -1 cover both ends.
  it.each([
    [0, FirstLoginPhase.UNSPECIFIED],
    [1, FirstLoginPhase.SETUP_REQUIRED],
    [2, FirstLoginPhase.UNSPECIFIED],
    [3, FirstLoginPhase.READING_FIRST_ARTICLE],
    [4, FirstLoginPhase.UNSPECIFIED],
    [5, FirstLoginPhase.COMPLETED],
    [6, FirstLoginPhase.UNSPECIFIED],
    [-1, FirstLoginPhase.UNSPECIFIED],
  ])("first-login phase %s reads as %s", (wire, phase) => {
    expect(knownEnumValue(FirstLoginPhaseSchema, wire, FirstLoginPhase.UNSPECIFIED)).toBe(phase);
  });

  it("reads a sentence audio status the client does not know as unspecified", () => {
    // status (5) = 7, which the runtime keeps as it arrived
    const response = decodeProto(SentenceAudioResponseSchema, Uint8Array.of(0x28, 0x07));
    // Shows that decoding alone does not replace the unknown number, so the fallback has to come
    // from knownEnumValue.
    expect(response.status).toBe(7);
    expect(
      knownEnumValue(SentenceAudioStatusSchema, response.status, SentenceAudioStatus.UNSPECIFIED),
    ).toBe(SentenceAudioStatus.UNSPECIFIED);
  });

  it("keeps a known status", () => {
    const bytes = toBinary(
      SentenceAudioResponseSchema,
      create(SentenceAudioResponseSchema, { status: SentenceAudioStatus.READY }),
    );
    const { status } = decodeProto(SentenceAudioResponseSchema, bytes);
    expect(knownEnumValue(SentenceAudioStatusSchema, status, SentenceAudioStatus.UNSPECIFIED)).toBe(
      SentenceAudioStatus.READY,
    );
  });
});

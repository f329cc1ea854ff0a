/*
 * Pins down the two envelope rules: one reports a refusal with the server's text or code, the
 * other folds every failure into the text given by the caller. Real envelope bytes are encoded for
 * the decoding tests, so defaults behave as they do on the wire.
 */
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { FormatError } from "@/core/errors/format_error";
import { SentenceFavoriteStatusResponseEnvelopeSchema as EnvelopeSchema } from "@/data/proto/gen/cobaltvine/sentence_favorite/v1/sentence_favorite_pb";
import { decodeEnvelopeData, ensureSuccessEnvelope } from "./success_envelope";

const bytes = (init: MessageInitShape<typeof EnvelopeSchema>) =>
  toBinary(EnvelopeSchema, create(EnvelopeSchema, init));

describe("ensureSuccessEnvelope", () => {
  it("passes code 0", () => {
    expect(() => ensureSuccessEnvelope(0, "ignored")).not.toThrow();
  });

  // An empty `msg` falls back to a text that contains the code, so 5 gives "响应业务码异常: 5". A
  // non-empty `msg` is used alone, without the code.
  it.each([
    [5, "", "响应业务码异常: 5"],
    [-1, "", "响应业务码异常: -1"],
    [40001, "验证码错误", "验证码错误"],
  ])("code %i with msg %j fails with %j", (code, msg, text) => {
    expect(() => ensureSuccessEnvelope(code, msg)).toThrow(new FormatError(text));
  });
});

describe("decodeEnvelopeData", () => {
  it("gives the data of code 0", () => {
    // No code is set here, so it decodes as 0. Only the listed field is compared, since a decoded
    // message also carries its type name.
    expect(
      decodeEnvelopeData(EnvelopeSchema, bytes({ data: { favorited: true } }), "无效"),
    ).toEqual(expect.objectContaining({ favorited: true }));
  });

  it.each<[string, MessageInitShape<typeof EnvelopeSchema>]>([
    ["code 0 without data", { code: 0 }],
    ["a refusal with data and msg", { code: 40001, msg: "服务端说明", data: { favorited: true } }],
  ])("refuses %s with its own text only", (_case, init) => {
    expect(() => decodeEnvelopeData(EnvelopeSchema, bytes(init), "无效")).toThrow(
      new FormatError("无效"),
    );
  });
});

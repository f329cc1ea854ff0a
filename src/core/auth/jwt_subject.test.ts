/*
 * Feeds hand-built unsigned tokens to the subject extraction and checks the text that comes back.
 * The tables go from tokens that fail to decode, through the value types of the claim, to where
 * the claim sits in the payload.
 */
import { describe, expect, it } from "vitest";
import { base64UrlOf, jwtWithPayload } from "./jwt_fixtures.testing";
import { tryExtractJwtSub } from "./jwt_subject";

const header = base64UrlOf('{"alg":"none"}');

describe("tryExtractJwtSub", () => {
  // The refusals stop at different stages: splitting, the base64url form, byte decoding, strict
  // UTF-8, JSON parsing and the object check. The last two rows show that a signature piece is not
  // required and that existing padding is accepted.
  it.each([
    ["no dot", base64UrlOf('{"sub":"u1"}'), undefined],
    ["empty text", "", undefined],
    ["blanks", " \t ", undefined],
    ["a payload outside base64url", `${header}.eyJzdWIiOiJ1In0+.s`, undefined],
    ["a payload of impossible length", `${header}.abcde.s`, undefined],
    [
      "a payload that is not UTF-8",
      `${header}.${base64UrlOf(new Uint8Array([0x7b, 0xff, 0x7d]))}.s`,
      undefined,
    ],
    ["a payload that is not JSON", jwtWithPayload("{sub:1}"), undefined],
    ["a JSON array", jwtWithPayload('["sub"]'), undefined],
    ["a two-piece token", `${header}.${base64UrlOf('{"sub":"u1"}')}`, "u1"],
    ["a padded payload", `${header}.${base64UrlOf('{"sub":"u"}')}=.s`, "u"],
  ])("%s gives %j", (_case, token, sub) => {
    expect(tryExtractJwtSub(token)).toBe(sub);
  });

  it("decodes a payload whose base64url text lacks its trailing '='", () => {
    const piece = base64UrlOf('{"sub":"abc"}');
    expect(piece.length % 4).not.toBe(0);
    expect(tryExtractJwtSub(`${header}.${piece}.s`)).toBe("abc");
  });

  // Numbers are cut toward zero from their own digits: "4.2e1" has digits "42" with the point
  // moved to 2, giving "42", while "42E-1" has it at 1, giving "4". 9007199254740993 is 2^53 + 1,
  // which a double cannot hold, and 1e400 parses to Infinity, hence undefined.
  it.each([
    ['"user-1"', "user-1"],
    ['" spaced "', " spaced "],
    ["42", "42"],
    ["42.9", "42"],
    ["-42.9", "-42"],
    ["-0.5", "0"],
    ["4.2e1", "42"],
    ["42E-1", "4"],
    ["9007199254740993", "9007199254740993"],
    ["123456789012345678901234567890", "123456789012345678901234567890"],
    ["1e400", undefined],
    ["true", undefined],
    ["null", undefined],
    ['{"id":1}', undefined],
  ])("a sub of %s gives %j", (value, sub) => {
    expect(tryExtractJwtSub(jwtWithPayload(`{"sub":${value}}`))).toBe(sub);
  });

  // These payloads exercise the scan for the claim's raw text, which must agree with JSON.parse:
  // nested keys don't count, names are compared after unescaping, and a later duplicate replaces
  // an earlier one.
  it.each([
    ["missing", '{"uid":"u1"}', undefined],
    ["after nested values holding the key", '{"a":{"sub":1},"b":["sub",2],"sub":7}', "7"],
    ["spelt with an escape", '{"s\\u0075b":12345678901234567891}', "12345678901234567891"],
    ["given twice, the last wins", '{"sub":1, "sub" : 9007199254740995 }', "9007199254740995"],
    ["after a string with an escaped quote", '{"x":"a\\"b","sub":3.5}', "3"],
  ])("a sub %s", (_case, payload, sub) => {
    expect(tryExtractJwtSub(jwtWithPayload(payload))).toBe(sub);
  });
});

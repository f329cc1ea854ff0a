/*
 * Checks the Base64 conversion in both directions, then that decoding accepts only the one
 * canonical text of a byte sequence.
 */
import { describe, expect, it } from "vitest";
import { aFormatError } from "./errors/error_fixtures.testing";
import { base64FromBytes, bytesFromBase64, INVALID_BASE64_MESSAGE } from "./base64";

const bytesOf = (text: string) => new TextEncoder().encode(text);

describe("Base64", () => {
  // The test vectors of RFC 4648, section 10.
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foob", "Zm9vYg=="],
    ["fooba", "Zm9vYmE="],
    ["foobar", "Zm9vYmFy"],
  ])("%j is %j both ways", (plain, encoded) => {
    expect(base64FromBytes(bytesOf(plain))).toBe(encoded);
    expect(bytesFromBase64(encoded)).toEqual(bytesOf(plain));
  });

  it("uses the standard alphabet, with + and /", () => {
    // The bits of fb ff bf split into the six-bit values 62, 63, 62, 63, the two places where the
    // standard and URL-safe alphabets differ.
    expect(base64FromBytes(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe("+/+/");
    expect(bytesFromBase64("+/+/")).toEqual(new Uint8Array([0xfb, 0xff, 0xbf]));
  });

  it("carries every byte value and inputs longer than one conversion chunk", () => {
    // 100,003 bytes make three full chunks of 32,768 and a rest of 1,699. As 7 and 256 share no
    // factor, the values run through all 256 bytes.
    const bytes = Uint8Array.from({ length: 100_003 }, (_, index) => (index * 7) % 256);
    expect(bytesFromBase64(base64FromBytes(bytes))).toEqual(bytes);
  });

  // "Zh==" has a valid form and decodes to "f", but that encodes back to "Zg=="; only the
  // comparison after decoding refuses it.
  it.each([
    ["missing padding", "Zg"],
    ["padding short of four characters", "Zg="],
    ["too much padding", "Zm8=="],
    ["padding inside the text", "Zg==Zg=="],
    ["a character outside the alphabet", "Zm9*"],
    ["the URL-safe alphabet", "-_-_"],
    ["whitespace", "Zm9v\n"],
    ["a leading blank", " Zm9v"],
    ["bits after the last byte", "Zh=="],
    ["a lone character", "Z"],
  ])("refuses %s", (_, text) => {
    expect(() => bytesFromBase64(text)).toThrow(aFormatError(INVALID_BASE64_MESSAGE));
  });
});

/*
 * Compares sha256Hex with known SHA-256 digests, both for whole arrays and for a view into a
 * larger buffer.
 */
import { describe, expect, it } from "vitest";
import { sha256Hex } from "./sha256_hex";

describe("sha256Hex", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
  ])("digests %j", async (text, expected) => {
    expect(await sha256Hex(new TextEncoder().encode(text))).toBe(expected);
  });

  it("digests only the bytes a view covers", async () => {
    // subarray shares the buffer of "xabcx", so hashing the buffer instead of the view would
    // include the outer letters.
    const view = new TextEncoder().encode("xabcx").subarray(1, 4);
    expect(await sha256Hex(view)).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });
});

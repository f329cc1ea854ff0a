/*
 * Checks the frame reader against real frames from the zstd command and against copies damaged at
 * chosen bytes. The reader decodes nothing, so the tests compare its offsets and size bounds with
 * the known input length.
 */
import { describe, expect, it } from "vitest";
import { zstdFrameWithoutSize, zstdFrameWithSize } from "./zstd_fixtures.testing";
import { readZstdFrames } from "./zstd_frames";

/**
 * 20 characters times 20,000 gives 400,000 bytes, more than three blocks of 128 KiB (393,216) can
 * hold.
 */
const text = new TextEncoder().encode("the quick brown fox ".repeat(20_000));

/**
 * Magic number in little-endian order, then a four-byte length of which just the low byte is
 * filled, so a payload must stay under 256 bytes. Three payload bytes make a frame of 8 + 3 = 11.
 */
const skippable = (payload: number[]) =>
  new Uint8Array([0x50, 0x2a, 0x4d, 0x18, payload.length, 0, 0, 0, ...payload]);

describe("readZstdFrames", () => {
  it("reads a frame's declared size, its checksum flag and a bound that covers its content", () => {
    const [frame, ...rest] = readZstdFrames(zstdFrameWithSize(text));
    expect(rest).toEqual([]);
    expect(frame).toMatchObject({ skippable: false, contentSize: text.length, checksummed: true });
    expect(frame?.maxContentBytes).toBeGreaterThanOrEqual(text.length);
  });

  it("bounds a frame without a declared size by its blocks", () => {
    const [frame] = readZstdFrames(zstdFrameWithoutSize(text));
    expect(frame?.contentSize).toBeUndefined();
    expect(frame?.maxContentBytes).toBeGreaterThanOrEqual(text.length);
    expect(frame?.maxContentBytes).toBeLessThan(text.length + 128 * 1024);
  });

  it("walks concatenated and skippable frames", () => {
    const one = zstdFrameWithSize(text.subarray(0, 1000));
    const two = zstdFrameWithSize(text.subarray(0, 10));
    const stream = new Uint8Array([...one, ...skippable([1, 2, 3]), ...two]);
    expect(
      readZstdFrames(stream).map(({ start, end, skippable: skip }) => [start, end, skip]),
    ).toEqual([
      [0, one.length, false],
      [one.length, one.length + 11, true],
      [one.length + 11, stream.length, false],
    ]);
  });

  // Byte 4 is the descriptor, right after the magic number. Cutting three bytes breaks the
  // four-byte checksum, and one trailing byte is too short for another magic number.
  it.each<[string, (frame: Uint8Array) => Uint8Array, string]>([
    ["an empty stream", () => new Uint8Array(), "empty"],
    [
      "a wrong magic number",
      (frame) => frame.map((byte, i) => (i === 0 ? byte ^ 1 : byte)),
      "not a zstd frame",
    ],
    [
      "a set reserved bit",
      (frame) => frame.map((byte, i) => (i === 4 ? byte | 0x08 : byte)),
      "reserved bit",
    ],
    ["a cut-off frame", (frame) => frame.subarray(0, frame.length - 3), "ends inside a frame"],
    ["trailing bytes", (frame) => new Uint8Array([...frame, 0x28]), "ends inside a frame"],
  ])("refuses %s", (_, damage, message) => {
    expect(() => readZstdFrames(damage(zstdFrameWithSize(text)))).toThrow(message);
  });
});

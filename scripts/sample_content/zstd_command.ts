import { execFileSync } from "node:child_process";

/** Compression level of the packaged and hosted files. */
export const ZSTD_LEVEL = 19;

/**
 * Compresses bytes with the system's `zstd` command into one checksummed frame.
 * Read from a pipe, the frame does not record its content size (the command
 * cannot know it in advance). The app only ever decompresses.
 */
export function zstdCompress(bytes: Uint8Array, level: number = ZSTD_LEVEL): Uint8Array {
  const output = execFileSync("zstd", [`-${level}`, "-q", "-c", "--content-size"], {
    input: bytes,
    maxBuffer: 1024 * 1024 * 1024,
  });
  return new Uint8Array(output.buffer, output.byteOffset, output.byteLength);
}

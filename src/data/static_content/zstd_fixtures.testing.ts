// Test support: zstd frames written by the `zstd` command, with and without a declared size.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** One frame whose header declares its content size, as `zstd` writes it for a file. */
export function zstdFrameWithSize(bytes: Uint8Array): Uint8Array {
  const directory = mkdtempSync(join(tmpdir(), "zstd-frame-"));
  try {
    const file = join(directory, "content");
    writeFileSync(file, bytes);
    return new Uint8Array(execFileSync("zstd", ["-3", "-q", "-c", file]));
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

/** One frame without a declared size, as `zstd` writes it from a pipe. */
export function zstdFrameWithoutSize(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(
    execFileSync("zstd", ["-3", "-q", "-c", "--no-content-size"], { input: bytes }),
  );
}

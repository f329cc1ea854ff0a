// Golden bytes made apart from our runtime: protoc encodes messages written in
// protobuf text format and prints them back by field number (--decode_raw).
// The schema comes from `buf build` (which carries the well-known types), so
// only Debian's protoc is needed, not its include files.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), "..");

/** One message in protobuf text format. */
export interface ProtocMessage {
  /** Full message name, "cobaltvine.user.v1.UserStudySettingsUpdateRequest". */
  readonly typeName: string;
  /** The .proto file that declares it, relative to proto/. */
  readonly protoFile: string;
  readonly text: string;
}

/** What protoc made of one message. */
export interface ProtocEncoding {
  readonly bytes: Uint8Array;
  /** The bytes printed by field number, without the schema. */
  readonly raw: string;
}

/** Encodes each message with protoc; throws when protoc is missing or refuses a message. */
export function protocEncode(messages: readonly ProtocMessage[]): readonly ProtocEncoding[] {
  const protoc = findProtoc();
  const workDir = mkdtempSync(join(tmpdir(), "protoc-golden-"));
  try {
    const descriptorSet = join(workDir, "descriptors.binpb");
    execFileSync(join(repoRoot, "node_modules", ".bin", "buf"), ["build", "-o", descriptorSet], {
      cwd: repoRoot,
      stdio: ["ignore", "ignore", "inherit"],
    });
    return messages.map((message) => {
      const bytes = execFileSync(
        protoc,
        [`--descriptor_set_in=${descriptorSet}`, `--encode=${message.typeName}`, message.protoFile],
        { input: message.text },
      );
      const raw = execFileSync(protoc, ["--decode_raw"], { input: bytes, encoding: "utf8" });
      return { bytes: new Uint8Array(bytes), raw };
    });
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

function findProtoc(): string {
  try {
    return execFileSync("which", ["protoc"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("protoc not found: install Debian's protobuf-compiler");
  }
}

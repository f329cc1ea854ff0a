// Generates TypeScript from proto/ with buf and protoc-gen-es (both from node_modules, offline).
import { execFileSync } from "node:child_process";
import { mkdirSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";

const outDir = "src/data/proto/gen";

/**
 * Stops at the first match at any depth; a missing folder makes readdirSync throw.
 */
function hasProtoFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).some((entry) =>
    entry.isDirectory() ? hasProtoFiles(join(dir, entry.name)) : entry.name.endsWith(".proto"),
  );
}

// Emptying the folder drops output whose .proto is gone; force allows a first run without the
// folder.
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
if (hasProtoFiles("proto")) {
  // The relative PATH entry works only from the project root.
  execFileSync("buf", ["generate"], {
    stdio: "inherit",
    env: { ...process.env, PATH: `node_modules/.bin:${process.env.PATH}` },
  });
} else {
  console.log("gen: proto/ has no .proto files yet; nothing to generate");
}

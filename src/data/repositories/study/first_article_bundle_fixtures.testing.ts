// Test support: the first-article bundle the asset build packages, and variants of it built
// with the protocol encoder and the zstd command of the sample content scripts.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { clone, fromBinary, toBinary } from "@bufbuild/protobuf";
import { PACKAGED_FILES } from "../../../../scripts/sample_content/sample_content_builders";
import { zstdCompress } from "../../../../scripts/sample_content/zstd_command";
import { sha256Hex } from "@/core/sha256_hex";
import {
  type FirstArticleBootstrapBundle,
  FirstArticleBootstrapBundleSchema,
} from "@/data/proto/gen/cobaltvine/static/v1/static_content_pb";
import { decompressZstdInline } from "@/data/static_content/zstd_decoder";
import type { FirstArticleBootstrapDescriptor } from "./first_article_bootstrap_descriptor";

/** A compressed bundle file with its size and digest. */
export interface BundleFile {
  readonly bytes: Uint8Array;
  readonly sha256: string;
  readonly sizeBytes: number;
}

/** The release and release-relative path the stand-in hosts serve the bundle under. */
export const BUNDLE_RELEASE_PATH = "bootstrap/first_article.pb.zst";

async function bundleFile(bytes: Uint8Array): Promise<BundleFile> {
  return { bytes, sha256: await sha256Hex(bytes), sizeBytes: bytes.length };
}

/** The bundle as `npm run build:assets` packaged it. */
export async function packagedBundleFile(): Promise<BundleFile> {
  const bytes = readFileSync(join("assets", PACKAGED_FILES.firstArticleBootstrap));
  return bundleFile(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
}

/** The message inside a bundle file. */
export async function bundleMessage(file: BundleFile): Promise<FirstArticleBootstrapBundle> {
  return fromBinary(FirstArticleBootstrapBundleSchema, await decompressZstdInline(file.bytes));
}

/** A bundle file of the packaged message changed by `change`. */
export async function bundleVariant(
  change: (bundle: FirstArticleBootstrapBundle) => void,
): Promise<BundleFile> {
  const bundle = clone(
    FirstArticleBootstrapBundleSchema,
    await bundleMessage(await packagedBundleFile()),
  );
  change(bundle);
  return bundleFile(zstdCompress(toBinary(FirstArticleBootstrapBundleSchema, bundle)));
}

/** The file with one byte inside its zstd frame changed: the frame's checksum no longer holds. */
export async function corruptFrame(file: BundleFile): Promise<BundleFile> {
  const bytes = file.bytes.slice();
  const middle = Math.floor(bytes.length / 2);
  bytes[middle] = (bytes[middle] ?? 0) ^ 0xff;
  return bundleFile(bytes);
}

/** A descriptor that names the file. */
export function descriptorOf(
  file: BundleFile,
  articleId: number,
  release: string,
): FirstArticleBootstrapDescriptor {
  return {
    articleId,
    release,
    path: BUNDLE_RELEASE_PATH,
    sha256: file.sha256,
    sizeBytes: file.sizeBytes,
    schemaVersion: 2,
  };
}

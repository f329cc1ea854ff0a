import { md5 } from "@noble/hashes/legacy.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { type ZipAttributes, zipSync } from "fflate";
import { base64FromBytes } from "@/core/base64";
import { FileSystemError } from "@/core/errors/file_system_error";
import type { LocalLogSnapshotFile } from "@/core/logging/local_log_store";
import { utcTimestampText } from "@/core/logging/utc_timestamp";
import type { Clock } from "@/platform/clock";
import type { PackageInfoSource } from "@/platform/package_info";
import type { DiagnosticBundle } from "./diagnostic_bundle";

/** The largest archive the upload accepts. */
export const MAX_DIAGNOSTIC_BUNDLE_BYTES = 5_242_880;

const TOO_LARGE_MESSAGE = "诊断包超过 5 MiB 上限";
const MANIFEST_NAME = "manifest.json";
const LOG_ENTRY_PREFIX = "logs/";
const UNIX = 3;
const REGULAR_FILE_0644 = 0o100644;
const encoder = new TextEncoder();

/** What the builder reads the log files from: the local log store. */
export interface LogSnapshotSource {
  /** The non-empty log files, oldest first, after every write requested before. */
  snapshot(): Promise<readonly LocalLogSnapshotFile[]>;
}

export interface DiagnosticBundleBuilderDependencies {
  readonly logs: LogSnapshotSource;
  readonly packageInfo: PackageInfoSource;
  readonly clock: Clock;
  /** The size limit; only tests set another. */
  readonly maxBytes?: number;
}

/** Packs the local log files with a manifest into one ZIP in memory. */
export class DiagnosticBundleBuilder {
  readonly #dependencies: DiagnosticBundleBuilderDependencies;

  constructor(dependencies: DiagnosticBundleBuilderDependencies) {
    this.#dependencies = dependencies;
  }

  /** The bundle; fails when the archive is too large or a step fails. */
  async build(): Promise<DiagnosticBundle> {
    const { logs, packageInfo, clock } = this.#dependencies;
    const info = await packageInfo.read();
    const files = await logs.snapshot();
    const nowMs = clock.nowMs();
    const manifest = {
      format_version: 1,
      generated_at: utcTimestampText(nowMs),
      app: {
        package_name: info.packageName,
        version: info.appVersion,
        build_number: info.buildNumber,
      },
      system: { platform: "android", version: info.osVersion },
      logs: files.map((file) => ({ name: file.name, size_bytes: file.bytes.length })),
    };
    const attributes: ZipAttributes = {
      os: UNIX,
      attrs: (REGULAR_FILE_0644 << 16) >>> 0,
      mtime: new Date(nowMs),
    };
    const entries: Record<string, [Uint8Array, ZipAttributes]> = {
      [MANIFEST_NAME]: [encoder.encode(JSON.stringify(manifest)), attributes],
    };
    for (const file of files) entries[`${LOG_ENTRY_PREFIX}${file.name}`] = [file.bytes, attributes];
    const bytes = zipSync(entries, { level: 6 });
    if (bytes.length > (this.#dependencies.maxBytes ?? MAX_DIAGNOSTIC_BUNDLE_BYTES)) {
      throw new FileSystemError(TOO_LARGE_MESSAGE, "");
    }
    return Object.freeze({
      bytes,
      sha256Hex: bytesToHex(sha256(bytes)),
      md5Base64: base64FromBytes(md5(bytes)),
    });
  }
}

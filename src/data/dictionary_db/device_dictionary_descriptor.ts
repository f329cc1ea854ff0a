import { FormatError } from "@/core/errors/format_error";
import type { JsonObject } from "@/core/json/json_value";
import { trimText } from "@/core/trim";
import { DESCRIPTOR_INVALID } from "./device_dictionary_messages";

/** The dictionary's own schema version that a packaged file must carry (not the database's). */
export const DICTIONARY_SCHEMA_VERSION = 3;

/** The packaged dictionary's descriptor: its release, nominal path, SHA-256 and size. */
export interface DeviceDictionaryDescriptor {
  readonly release: string;
  readonly path: string;
  /** Lowercase hexadecimal. */
  readonly sha256: string;
  readonly sizeBytes: number;
  readonly schemaVersion: number;
}

const SHA256_HEX = /^[0-9a-f]{64}$/;

/**
 * Reads and checks a descriptor; any broken rule fails with "设备词典资源描述无效". The path
 * is checked but never used to find a file: the packaged names are fixed.
 */
export function deviceDictionaryDescriptorFromJson(json: JsonObject): DeviceDictionaryDescriptor {
  const descriptor: DeviceDictionaryDescriptor = {
    release: trimmedText(json.release),
    path: trimmedText(json.path),
    sha256: trimmedText(json.sha256).toLowerCase(),
    sizeBytes: truncatedOrZero(json.sizeBytes),
    schemaVersion: truncatedOrZero(json.schemaVersion),
  };
  const { release, path, sha256, sizeBytes, schemaVersion } = descriptor;
  const valid =
    release !== "" &&
    path !== "" &&
    !path.startsWith("/") &&
    !path.includes("\\") &&
    !path.includes("..") &&
    SHA256_HEX.test(sha256) &&
    sizeBytes > 0 &&
    schemaVersion === DICTIONARY_SCHEMA_VERSION;
  if (!valid) throw new FormatError(DESCRIPTOR_INVALID);
  return descriptor;
}

/** The JSON object of "active.json". */
export function deviceDictionaryDescriptorToJson(
  descriptor: DeviceDictionaryDescriptor,
): Readonly<Record<string, string | number>> {
  return {
    release: descriptor.release,
    path: descriptor.path,
    sha256: descriptor.sha256,
    sizeBytes: descriptor.sizeBytes,
    schemaVersion: DICTIONARY_SCHEMA_VERSION,
  };
}

function trimmedText(value: unknown): string {
  return typeof value === "string" ? trimText(value) : "";
}

function truncatedOrZero(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number") throw new FormatError(DESCRIPTOR_INVALID);
  return Math.trunc(value);
}

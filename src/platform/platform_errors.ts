/** The stable codes of platform failures; callers branch on these or on the class, never on text. */
export const PLATFORM_ERROR_CODES = [
  "file_not_found",
  "disk_full",
  "permission_denied",
  "type_mismatch",
  "unavailable",
  "io_failure",
] as const;

export type PlatformErrorCode = (typeof PLATFORM_ERROR_CODES)[number];

/** Base of every failure a platform service reports. */
export abstract class PlatformError extends Error {
  abstract readonly code: PlatformErrorCode;
}

/** The file, directory or asset does not exist. */
export class FileNotFoundError extends PlatformError {
  override readonly name = "FileNotFoundError";
  readonly code = "file_not_found";
}

/** The storage has no room left for the write. */
export class DiskFullError extends PlatformError {
  override readonly name = "DiskFullError";
  readonly code = "disk_full";
}

/** The platform or the user refused access. */
export class PermissionDeniedError extends PlatformError {
  override readonly name = "PermissionDeniedError";
  readonly code = "permission_denied";
}

/** A stored value has another type than the one asked for. */
export class TypeMismatchError extends PlatformError {
  override readonly name = "TypeMismatchError";
  readonly code = "type_mismatch";
}

/** This platform cannot provide the capability at all. */
export class UnavailableError extends PlatformError {
  override readonly name = "UnavailableError";
  readonly code = "unavailable";
}

/** Any other failure of the underlying storage or system call. */
export class IoError extends PlatformError {
  override readonly name = "IoError";
  readonly code = "io_failure";
}

/** Rebuilds a failure that crossed a worker or plugin boundary as `{name, code, message}`. */
export function platformErrorFromCode(code: string, message: string): PlatformError {
  switch (code) {
    case "file_not_found":
      return new FileNotFoundError(message);
    case "disk_full":
      return new DiskFullError(message);
    case "permission_denied":
      return new PermissionDeniedError(message);
    case "type_mismatch":
      return new TypeMismatchError(message);
    case "unavailable":
      return new UnavailableError(message);
    default:
      return new IoError(message);
  }
}

/** Maps a browser `DOMException` (OPFS, storage, clipboard) to the typed failure it stands for. */
export function platformErrorFromDomException(error: unknown, context: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const name = error instanceof Error ? error.name : "";
  const detail = error instanceof Error ? `${context}: ${error.message}` : context;
  switch (name) {
    case "NotFoundError":
      return new FileNotFoundError(detail, { cause: error });
    case "QuotaExceededError":
      return new DiskFullError(detail, { cause: error });
    case "NotAllowedError":
    case "SecurityError":
      return new PermissionDeniedError(detail, { cause: error });
    case "TypeMismatchError":
      return new TypeMismatchError(detail, { cause: error });
    default:
      return new IoError(detail, { cause: error });
  }
}

// The codes Capacitor gives a call that no native code answers: the method has no handler, or
// the plugin does not exist on this platform.
const MISSING_PLUGIN_CODES: readonly unknown[] = ["UNIMPLEMENTED", "UNAVAILABLE"];

/**
 * Maps a rejected Capacitor plugin call to the typed failure it stands for: a call without native
 * code is `UnavailableError`, anything the native side reported is an `IoError`.
 */
export function platformErrorFromPluginFailure(error: unknown, context: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const code: unknown =
    typeof error === "object" && error !== null ? Reflect.get(error, "code") : undefined;
  const detail = error instanceof Error ? `${context}: ${error.message}` : context;
  return MISSING_PLUGIN_CODES.includes(code)
    ? new UnavailableError(detail, { cause: error })
    : new IoError(detail, { cause: error });
}

/** What is at a path: a file with its size and time, or a directory. */
export type FileStat =
  | { readonly kind: "file"; readonly sizeBytes: number; readonly modifiedAtMs: number }
  | { readonly kind: "directory" };

/** One member of a directory listing. */
export interface DirectoryEntry {
  readonly name: string;
  readonly kind: "file" | "directory";
}

/** A file being written chunk by chunk (downloads); chunks land in order. */
export interface FileWriter {
  /** Adds `chunk` at the end of what was written so far. */
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; the file then holds every chunk. */
  close(): Promise<void>;
  /** Closes and deletes the partly written file. */
  abort(): Promise<void>;
}

/**
 * The app's private application-support directory. Paths are relative, "/"-separated ("logs/
 * client-0.jsonl"; a leading "/" is ignored); "." and ".." segments are refused with a
 * RangeError. The empty path is the directory itself. Missing entries fail with
 * FileNotFoundError, a full disk with DiskFullError, a refused access with PermissionDeniedError.
 */
export interface AppSupportFiles {
  /** Creates the directory and any missing parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /** Whether a file or directory exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Size and last-modified time of a file, or that `path` is a directory. */
  stat(path: string): Promise<FileStat>;
  /** The whole content of a file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or empties the file (its directory must exist) and opens it for writing. */
  openWrite(path: string): Promise<FileWriter>;
  /** Appends to the file, creating it when missing; flushed to storage once resolved. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file to `toPath` (whose directory must exist), replacing any file there. */
  rename(fromPath: string, toPath: string): Promise<void>;
  /** Deletes a file, or a directory (with its contents only when `recursive`). */
  delete(path: string, options?: { readonly recursive?: boolean }): Promise<void>;
  /** The entries of a directory, sorted by name. */
  list(path: string): Promise<readonly DirectoryEntry[]>;
}

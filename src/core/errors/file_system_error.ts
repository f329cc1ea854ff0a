/** A failure about a file or the file system; `path` is empty when no one file is to blame. */
export class FileSystemError extends Error {
  override readonly name = "FileSystemError";
  readonly code = "file_system_error";

  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }
}

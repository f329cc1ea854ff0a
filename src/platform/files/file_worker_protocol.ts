import type { DirectoryEntry, FileStat } from "./types";

/** The operations the file worker serves; paths arrive already checked and canonical. */
export interface FileWorkerOperations {
  /** As `AppSupportFiles.createDirectory`. */
  createDirectory(path: string): Promise<void>;
  /** As `AppSupportFiles.stat`, but null when nothing is at `path`. */
  stat(path: string): Promise<FileStat | null>;
  /** As `AppSupportFiles.readFile`. */
  readFile(path: string): Promise<Uint8Array>;
  /** Opens a writer as `AppSupportFiles.openWrite` does; returns its id. */
  openWriter(path: string): Promise<number>;
  /** `FileWriter.write` of the writer `writerId`. */
  writeChunk(writerId: number, chunk: Uint8Array): Promise<void>;
  /** `FileWriter.close` of the writer `writerId`. */
  closeWriter(writerId: number): Promise<void>;
  /** `FileWriter.abort` of the writer `writerId`. */
  abortWriter(writerId: number): Promise<void>;
  /** As `AppSupportFiles.append`. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** As `AppSupportFiles.rename`. */
  rename(fromPath: string, toPath: string): Promise<void>;
  /** As `AppSupportFiles.delete`. */
  delete(path: string, recursive: boolean): Promise<void>;
  /** As `AppSupportFiles.list`. */
  list(path: string): Promise<readonly DirectoryEntry[]>;
}

export type FileOperationName = keyof FileWorkerOperations;

export interface FileWorkerRequest<K extends FileOperationName = FileOperationName> {
  readonly id: number;
  readonly operation: K;
  readonly args: Parameters<FileWorkerOperations[K]>;
}

/** A failure as it crosses the worker boundary; rebuilt as a typed error on the other side. */
export interface TransportedError {
  readonly name: string;
  readonly code: string;
  readonly message: string;
}

export type FileWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: TransportedError };

/**
 * What an answer moves instead of copying: the buffer of read bytes, which the worker drops once
 * it has answered, so that a file of many megabytes (the reader's font) is never copied on its way.
 */
export function fileWorkerResponseTransfer(response: FileWorkerResponse): Transferable[] {
  const { value } = response.ok ? response : { value: undefined };
  return value instanceof Uint8Array && value.buffer instanceof ArrayBuffer ? [value.buffer] : [];
}

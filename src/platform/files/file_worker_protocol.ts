import type { DirectoryEntry, FileStat } from "./types";

/** The operations the file worker serves; paths arrive already checked and canonical. */
export interface FileWorkerOperations {
  createDirectory(path: string): Promise<void>;
  /** Null when nothing is at `path`. */
  stat(path: string): Promise<FileStat | null>;
  readFile(path: string): Promise<Uint8Array>;
  /** Returns the id of the open writer. */
  openWriter(path: string): Promise<number>;
  writeChunk(writerId: number, chunk: Uint8Array): Promise<void>;
  closeWriter(writerId: number): Promise<void>;
  abortWriter(writerId: number): Promise<void>;
  append(path: string, bytes: Uint8Array): Promise<void>;
  rename(fromPath: string, toPath: string): Promise<void>;
  delete(path: string, recursive: boolean): Promise<void>;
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

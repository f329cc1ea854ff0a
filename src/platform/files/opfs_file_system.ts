import { IoError, TypeMismatchError, UnavailableError } from "@/platform/platform_errors";
import type { FileWorkerOperations } from "./file_worker_protocol";
import { filePathSegments, splitFilePath } from "./file_path";
import type { DirectoryEntry, FileStat } from "./types";

// The parts of OPFS the DOM typings here lack; each is checked before use.

/** A synchronous access handle (dedicated workers only). */
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  getSize(): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface SyncCapableFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

interface MovableFileHandle extends FileSystemFileHandle {
  move(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Where a rename without move() writes its copy before it touches the target. */
const RENAME_STAGING_SUFFIX = ".renaming";

function isSyncCapable(handle: FileSystemFileHandle): handle is SyncCapableFileHandle {
  return "createSyncAccessHandle" in handle;
}

function isMovable(handle: FileSystemFileHandle): handle is MovableFileHandle {
  return "move" in handle && typeof handle.move === "function";
}

function isFileHandle(handle: FileSystemHandle): handle is FileSystemFileHandle {
  return handle.kind === "file";
}

/**
 * The app-support directory on OPFS, run inside a dedicated worker so that writes go through
 * synchronous access handles. Append handles stay open between appends (that is what makes them
 * cheap); any other operation on a path first closes the handles at or below it, since an open
 * handle locks its file.
 */
export class OpfsFileSystem implements FileWorkerOperations {
  readonly #appendHandles = new Map<string, SyncAccessHandle>();
  readonly #writers = new Map<
    number,
    { readonly path: string; readonly handle: SyncAccessHandle; at: number }
  >();
  #nextWriterId = 1;
  readonly #root: () => Promise<FileSystemDirectoryHandle>;

  constructor(root: () => Promise<FileSystemDirectoryHandle>) {
    this.#root = root;
  }

  async createDirectory(path: string): Promise<void> {
    await this.#directory(filePathSegments(path), true);
  }

  async stat(path: string): Promise<FileStat | null> {
    this.#release(path);
    const segments = filePathSegments(path);
    if (segments.length === 0) return { kind: "directory" };
    const handle = await this.#entry(path);
    if (!handle) return null;
    if (!isFileHandle(handle)) return { kind: "directory" };
    const file = await handle.getFile();
    return { kind: "file", sizeBytes: file.size, modifiedAtMs: file.lastModified };
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.#release(path);
    const file = await (await this.#fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async openWriter(path: string): Promise<number> {
    this.#release(path);
    const handle = await this.#syncHandle(path);
    try {
      handle.truncate(0);
    } catch (error) {
      handle.close();
      throw error;
    }
    const id = this.#nextWriterId++;
    this.#writers.set(id, { path, handle, at: 0 });
    return id;
  }

  async writeChunk(writerId: number, chunk: Uint8Array): Promise<void> {
    const writer = this.#writer(writerId);
    writer.at += writeAll(writer.handle, chunk, writer.at);
  }

  async closeWriter(writerId: number): Promise<void> {
    const writer = this.#writer(writerId);
    this.#writers.delete(writerId);
    try {
      writer.handle.flush();
    } finally {
      writer.handle.close();
    }
  }

  async abortWriter(writerId: number): Promise<void> {
    const writer = this.#writers.get(writerId);
    if (!writer) return;
    this.#writers.delete(writerId);
    writer.handle.close();
    await this.delete(writer.path, false);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    let handle = this.#appendHandles.get(path);
    if (!handle) {
      handle = await this.#syncHandle(path);
      this.#appendHandles.set(path, handle);
    }
    try {
      writeAll(handle, bytes, handle.getSize());
      handle.flush();
    } catch (error) {
      this.#release(path);
      throw error;
    }
  }

  async rename(fromPath: string, toPath: string): Promise<void> {
    this.#release(fromPath);
    this.#release(toPath);
    const source = await this.#fileHandle(fromPath, false);
    const target = splitFilePath(toPath);
    const targetDirectory = await this.#directory(target.parent, false);
    const existing = await this.#entry(toPath);
    if (existing && !isFileHandle(existing)) {
      throw new TypeMismatchError(`a directory is in the way: ${toPath}`);
    }
    if (isMovable(source)) {
      await source.move(targetDirectory, target.name);
      return;
    }
    // Older WebViews have no move(). The copy goes first to a file beside the target, so the
    // target stays whole until a complete copy of the new content exists: a full disk or a
    // crash during that copy leaves both the target and the source as they were. Only then is
    // the source removed (which frees the room the last copy needs) and the target rewritten.
    const staging = toPath + RENAME_STAGING_SUFFIX;
    await this.#copyFile(fromPath, staging);
    await this.delete(fromPath, false);
    await this.#copyFile(staging, toPath);
    await this.delete(staging, false);
  }

  /** Writes a complete copy of `fromPath` to `toPath`; a failed copy leaves no torn or locked file. */
  async #copyFile(fromPath: string, toPath: string): Promise<void> {
    const bytes = await this.readFile(fromPath);
    const writerId = await this.openWriter(toPath);
    try {
      await this.writeChunk(writerId, bytes);
      await this.closeWriter(writerId);
    } catch (error) {
      await this.abortWriter(writerId).catch(() => undefined);
      throw error;
    }
  }

  async delete(path: string, recursive: boolean): Promise<void> {
    this.#release(path);
    const { parent, name } = splitFilePath(path);
    await (await this.#directory(parent, false)).removeEntry(name, { recursive });
  }

  async list(path: string): Promise<readonly DirectoryEntry[]> {
    this.#release(path);
    const directory = await this.#directory(filePathSegments(path), false);
    const entries: DirectoryEntry[] = [];
    for await (const handle of directory.values()) {
      entries.push({ name: handle.name, kind: handle.kind });
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** Closes the append handles at or below `path`; writers keep theirs until closed. */
  #release(path: string): void {
    for (const [openPath, handle] of this.#appendHandles) {
      if (path === "" || openPath === path || openPath.startsWith(`${path}/`)) {
        handle.close();
        this.#appendHandles.delete(openPath);
      }
    }
  }

  #writer(writerId: number): {
    readonly path: string;
    readonly handle: SyncAccessHandle;
    at: number;
  } {
    const writer = this.#writers.get(writerId);
    if (!writer) throw new IoError("the file writer is closed");
    return writer;
  }

  async #directory(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let directory = await this.#root();
    for (const name of segments) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  }

  /** The handle at `path`, or null when nothing (or no parent directory) is there. */
  async #entry(path: string): Promise<FileSystemHandle | null> {
    const { parent, name } = splitFilePath(path);
    try {
      const directory = await this.#directory(parent, false);
      try {
        return await directory.getFileHandle(name);
      } catch (error) {
        if (!(error instanceof DOMException && error.name === "TypeMismatchError")) throw error;
        return await directory.getDirectoryHandle(name);
      }
    } catch (error) {
      if (
        error instanceof DOMException &&
        (error.name === "NotFoundError" || error.name === "TypeMismatchError")
      ) {
        return null;
      }
      throw error;
    }
  }

  async #fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { parent, name } = splitFilePath(path);
    return (await this.#directory(parent, false)).getFileHandle(name, { create });
  }

  async #syncHandle(path: string): Promise<SyncAccessHandle> {
    const handle = await this.#fileHandle(path, true);
    if (!isSyncCapable(handle))
      throw new UnavailableError("synchronous file access is not supported");
    return handle.createSyncAccessHandle();
  }
}

/** Writes every byte of `bytes` at `at`; returns the count. */
function writeAll(handle: SyncAccessHandle, bytes: Uint8Array, at: number): number {
  let written = 0;
  while (written < bytes.length) {
    const count = handle.write(bytes.subarray(written), { at: at + written });
    if (count <= 0) throw new IoError("the file accepted no more bytes");
    written += count;
  }
  return written;
}

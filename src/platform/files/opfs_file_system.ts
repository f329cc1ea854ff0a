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
/** Names the empty note of a rename without move(): "<target>.renaming-from-<source path>". */
const RENAME_NOTE_INFIX = ".renaming-from-";

function renameNotePath(toPath: string, fromPath: string): string {
  return `${toPath}${RENAME_NOTE_INFIX}${encodeURIComponent(fromPath)}`;
}

/** The target's name and the source's path a rename note names, if `name` is one. */
function parseRenameNote(name: string): { target: string; source: string } | undefined {
  const at = name.lastIndexOf(RENAME_NOTE_INFIX);
  if (at <= 0) return undefined;
  try {
    const source = decodeURIComponent(name.slice(at + RENAME_NOTE_INFIX.length));
    return source === "" ? undefined : { target: name.slice(0, at), source };
  } catch {
    return undefined;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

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
  #settled: Promise<void> | undefined;

  constructor(root: () => Promise<FileSystemDirectoryHandle>) {
    this.#root = root;
  }

  async createDirectory(path: string): Promise<void> {
    await this.#ready();
    await this.#directory(filePathSegments(path), true);
  }

  async stat(path: string): Promise<FileStat | null> {
    await this.#ready();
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
    await this.#ready();
    return this.#readFile(path);
  }

  async #readFile(path: string): Promise<Uint8Array> {
    this.#release(path);
    const file = await (await this.#fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async openWriter(path: string): Promise<number> {
    await this.#ready();
    return this.#openWriter(path);
  }

  async #openWriter(path: string): Promise<number> {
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
    await this.#delete(writer.path, false);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    await this.#ready();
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
    await this.#ready();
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
    // crash during that copy leaves both the target and the source as they were. Removing the
    // source (which frees the room the last copy needs) is the point of no return: from then on
    // the copy is the only one, and the next open finishes the rewrite of the target from it.
    // An empty note named after the source, written first, tells that open which side of that
    // point a crash fell on.
    const staging = toPath + RENAME_STAGING_SUFFIX;
    const note = renameNotePath(toPath, fromPath);
    await this.#createEmptyFile(note);
    try {
      await this.#copyFile(fromPath, staging);
    } catch (error) {
      await this.#delete(note, false).catch(() => undefined);
      throw error;
    }
    await this.#delete(fromPath, false);
    await this.#copyFile(staging, toPath);
    await this.#delete(staging, false);
    await this.#delete(note, false);
  }

  /**
   * Settles the renames without move() that an ended worker left unfinished, below `segments`.
   * Before the source was removed the rename did not happen: its copy goes. After it the copy
   * is complete and replaces the target unless the target already holds it. A copy without a
   * note (left by a version that wrote none) is taken when the target is missing or shorter,
   * as an interrupted rewrite leaves it, and removed otherwise.
   */
  async #settleRenames(segments: readonly string[]): Promise<void> {
    const directory = await this.#directory(segments, false);
    const names = new Set<string>();
    const subdirectories: string[] = [];
    for await (const handle of directory.values()) {
      if (handle.kind === "directory") subdirectories.push(handle.name);
      else names.add(handle.name);
    }
    const pathOf = (name: string) => [...segments, name].join("/");
    const settled = new Set<string>();
    for (const name of names) {
      const noted = parseRenameNote(name);
      if (!noted) continue;
      const staging = noted.target + RENAME_STAGING_SUFFIX;
      settled.add(staging);
      if (names.has(staging)) {
        const sourceLeft = (await this.#entry(noted.source)) !== null;
        if (sourceLeft) await this.#delete(pathOf(staging), false);
        else await this.#finishFromCopy(pathOf(staging), pathOf(noted.target), "unless-equal");
      }
      await this.#delete(pathOf(name), false);
    }
    for (const name of names) {
      if (!name.endsWith(RENAME_STAGING_SUFFIX) || settled.has(name)) continue;
      const target = name.slice(0, -RENAME_STAGING_SUFFIX.length);
      if (target === "") continue;
      await this.#finishFromCopy(pathOf(name), pathOf(target), "when-shorter");
    }
    for (const name of subdirectories) await this.#settleRenames([...segments, name]);
  }

  /** Rewrites `target` from the complete `copy` when `rule` says so, then removes the copy. */
  async #finishFromCopy(
    copy: string,
    target: string,
    rule: "unless-equal" | "when-shorter",
  ): Promise<void> {
    const copied = await this.#readFile(copy);
    const existing = await this.#entry(target);
    const current =
      existing && isFileHandle(existing)
        ? new Uint8Array(await (await existing.getFile()).arrayBuffer())
        : undefined;
    const replace =
      rule === "unless-equal"
        ? current === undefined || !sameBytes(current, copied)
        : current === undefined || current.length < copied.length;
    if (replace) await this.#copyFile(copy, target);
    await this.#delete(copy, false);
  }

  async #createEmptyFile(path: string): Promise<void> {
    const writerId = await this.#openWriter(path);
    await this.closeWriter(writerId);
  }

  /** Writes a complete copy of `fromPath` to `toPath`; a failed copy leaves no torn or locked file. */
  async #copyFile(fromPath: string, toPath: string): Promise<void> {
    const bytes = await this.#readFile(fromPath);
    const writerId = await this.#openWriter(toPath);
    try {
      await this.writeChunk(writerId, bytes);
      await this.closeWriter(writerId);
    } catch (error) {
      await this.abortWriter(writerId).catch(() => undefined);
      throw error;
    }
  }

  async delete(path: string, recursive: boolean): Promise<void> {
    await this.#ready();
    await this.#delete(path, recursive);
  }

  async #delete(path: string, recursive: boolean): Promise<void> {
    this.#release(path);
    const { parent, name } = splitFilePath(path);
    await (await this.#directory(parent, false)).removeEntry(name, { recursive });
  }

  async list(path: string): Promise<readonly DirectoryEntry[]> {
    await this.#ready();
    this.#release(path);
    const directory = await this.#directory(filePathSegments(path), false);
    const entries: DirectoryEntry[] = [];
    for await (const handle of directory.values()) {
      entries.push({ name: handle.name, kind: handle.kind });
    }
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /**
   * The first operation of a worker first settles the renames a previous worker left unfinished.
   * A failure there (a disk still full) leaves them for the next open.
   */
  #ready(): Promise<void> {
    this.#settled ??= this.#settleRenames([]).catch(() => undefined);
    return this.#settled;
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

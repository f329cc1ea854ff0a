/*
 * Keeps a tree of directory and file nodes in memory and serves the `AppSupportFiles` operations
 * from it. Paths are split into segments and walked from the root by `_find`, on which stricter
 * lookups build to turn a missing or wrong kind of node into a typed error. Content grows in
 * `_appendTo` alone, for appends and open writers alike, so the capacity check sits in one place.
 * A writer holds callbacks bound to its file node instead of looking its path up for each chunk.
 */
import type { Clock } from "@/platform/clock";
import {
  DiskFullError,
  FileNotFoundError,
  IoError,
  TypeMismatchError,
} from "@/platform/platform_errors";
import { filePathSegments, splitFilePath } from "./file_path";
import type { AppSupportFiles, DirectoryEntry, FileStat, FileWriter } from "./types";

interface FileNode {
  readonly kind: "file";
  bytes: Uint8Array;
  modifiedAtMs: number;
}

interface DirectoryNode {
  readonly kind: "directory";
  readonly children: Map<string, FileNode | DirectoryNode>;
}

/** Options of the in-memory file system. */
export interface MemoryFilesOptions {
  /** Stamps each write's last-modified time. */
  readonly clock: Clock;
  /** Total bytes of file content it holds before writes fail with DiskFullError. */
  readonly capacityBytes?: number;
}

/** A working file system in memory, able to run out of space like a full disk. */
export class MemoryFiles implements AppSupportFiles {
  readonly #root: DirectoryNode = { kind: "directory", children: new Map() };
  private readonly _clock: Clock;
  private readonly _capacityBytes: number;

  constructor(options: MemoryFilesOptions) {
    this._clock = options.clock;
    this._capacityBytes = options.capacityBytes ?? Number.POSITIVE_INFINITY;
  }

  /** Bytes of file content held now. */
  get usedBytes(): number {
    return sizeOf(this.#root);
  }

  async createDirectory(path: string): Promise<void> {
    let directory = this.#root;
    for (const name of filePathSegments(path)) {
      const child = directory.children.get(name);
      // Nothing has been created when this throws, because a directory made earlier in the loop is
      // empty and can't hold a file.
      if (child?.kind === "file") throw new TypeMismatchError(`a file is in the way: ${path}`);
      if (child) {
        directory = child;
      } else {
        const created: DirectoryNode = { kind: "directory", children: new Map() };
        directory.children.set(name, created);
        directory = created;
      }
    }
  }

  async exists(path: string): Promise<boolean> {
    return this._find(filePathSegments(path)) !== null;
  }

  async stat(path: string): Promise<FileStat> {
    const node = this._existing(path);
    return node.kind === "file"
      ? { kind: "file", sizeBytes: node.bytes.length, modifiedAtMs: node.modifiedAtMs }
      : { kind: "directory" };
  }

  async readFile(path: string): Promise<Uint8Array> {
    // Hands out a copy, so a caller changing its bytes can't alter the stored file.
    return this._file(path).bytes.slice();
  }

  async openWrite(path: string): Promise<FileWriter> {
    // An existing file is emptied at once, not at the first chunk or on close, and aborting
    // removes it without bringing the old content back.
    const file = this._createFile(path);
    file.bytes = new Uint8Array(0);
    file.modifiedAtMs = this._clock.nowMs();
    // The writer stays tied to this node: after a rename its chunks still reach the moved file,
    // while the path serves only messages and the discard.
    return new MemoryFileWriter(
      (chunk) => this._appendTo(file, chunk, path),
      () => this._remove(path, file),
    );
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    this._appendTo(this._createFile(path), bytes, path);
  }

  async rename(fromPath: string, toPath: string): Promise<void> {
    // Every lookup that can fail runs before the tree changes, so a failed rename leaves the
    // source in place.
    const file = this._file(fromPath);
    const target = splitFilePath(toPath);
    const targetDirectory = this._directoryAt(target.parent, toPath);
    if (targetDirectory.children.get(target.name)?.kind === "directory") {
      throw new TypeMismatchError(`a directory is in the way: ${toPath}`);
    }
    const source = splitFilePath(fromPath);
    // Removing first matters when both paths are the same: setting and then deleting would lose
    // the file. An existing target file is simply replaced in the map, which frees its bytes.
    this._directoryAt(source.parent, fromPath).children.delete(source.name);
    targetDirectory.children.set(target.name, file);
  }

  async delete(path: string, options?: { readonly recursive?: boolean }): Promise<void> {
    const node = this._existing(path);
    if (node.kind === "directory" && node.children.size > 0 && options?.recursive !== true) {
      throw new IoError(`directory is not empty: ${path}`);
    }
    this._remove(path, node);
  }

  async list(path: string): Promise<readonly DirectoryEntry[]> {
    const node = this._existing(path);
    if (node.kind === "file") throw new TypeMismatchError(`not a directory: ${path}`);
    // Compares UTF-16 code units, not by locale, so the order is the same on every machine: `B`
    // comes before `a`.
    return [...node.children]
      .map(([name, child]): DirectoryEntry => ({ name, kind: child.kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  private _find(segments: readonly string[]): FileNode | DirectoryNode | null {
    let node: FileNode | DirectoryNode = this.#root;
    for (const name of segments) {
      // A file in the middle of a path counts as nothing found, so `_existing` reports `a.txt/x`
      // as missing, not as a wrong type.
      if (node.kind === "file") return null;
      const child: FileNode | DirectoryNode | undefined = node.children.get(name);
      if (!child) return null;
      node = child;
    }
    return node;
  }

  private _existing(path: string): FileNode | DirectoryNode {
    const node = this._find(filePathSegments(path));
    if (!node) throw new FileNotFoundError(`no such file or directory: ${path}`);
    return node;
  }

  private _file(path: string): FileNode {
    const node = this._existing(path);
    if (node.kind === "directory") throw new TypeMismatchError(`not a file: ${path}`);
    return node;
  }

  private _directoryAt(segments: readonly string[], path: string): DirectoryNode {
    const node = this._find(segments);
    if (!node) throw new FileNotFoundError(`no such directory for: ${path}`);
    if (node.kind === "file") throw new TypeMismatchError(`not a directory on the way to: ${path}`);
    return node;
  }

  private _createFile(path: string): FileNode {
    const { parent, name } = splitFilePath(path);
    const directory = this._directoryAt(parent, path);
    const existing = directory.children.get(name);
    if (existing?.kind === "directory") throw new TypeMismatchError(`not a file: ${path}`);
    // Returned with its content intact, which `append` builds on and `openWrite` then clears.
    if (existing) return existing;
    const created: FileNode = {
      kind: "file",
      bytes: new Uint8Array(0),
      modifiedAtMs: this._clock.nowMs(),
    };
    directory.children.set(name, created);
    return created;
  }

  private _appendTo(file: FileNode, bytes: Uint8Array, path: string): void {
    // The file's present bytes are part of `usedBytes`, so only the new ones are added. Landing
    // exactly on the capacity is allowed: with 10, 8 + 2 fits and 8 + 3 throws, leaving content
    // and time untouched.
    if (this.usedBytes + bytes.length > this._capacityBytes) {
      throw new DiskFullError(`no space left for ${bytes.length} bytes: ${path}`);
    }
    const grown = new Uint8Array(file.bytes.length + bytes.length);
    grown.set(file.bytes);
    grown.set(bytes, file.bytes.length);
    file.bytes = grown;
    file.modifiedAtMs = this._clock.nowMs();
  }

  /** Removes `node` from `path` unless something else has taken its place meanwhile. */
  private _remove(path: string, node: FileNode | DirectoryNode): void {
    const { parent, name } = splitFilePath(path);
    const directory = this._find(parent);
    // Compares the node itself, not just the name: when a writer's file was renamed away and a new
    // one made at the path, aborting leaves the new file alone.
    if (directory?.kind === "directory" && directory.children.get(name) === node) {
      directory.children.delete(name);
    }
  }
}

MemoryFiles satisfies new (
  options: MemoryFilesOptions,
) => AppSupportFiles;

class MemoryFileWriter implements FileWriter {
  #open = true;
  readonly #append: (chunk: Uint8Array) => void;
  readonly #discard: () => void;

  constructor(append: (chunk: Uint8Array) => void, discard: () => void) {
    this.#append = append;
    this.#discard = discard;
  }

  async write(chunk: Uint8Array): Promise<void> {
    if (!this.#open) throw new IoError("the file writer is closed");
    // A throw here leaves the writer open, so the caller can still abort after a full disk.
    this.#append(chunk);
  }

  async close(): Promise<void> {
    // Nothing is left to flush, since each chunk was stored as it was written; closing only bars
    // further writes and a later discard.
    this.#open = false;
  }

  async abort(): Promise<void> {
    // After `close` or an earlier `abort` this does nothing, so a finished file survives a late
    // abort.
    if (!this.#open) return;
    this.#open = false;
    this.#discard();
  }
}

function sizeOf(node: FileNode | DirectoryNode): number {
  if (node.kind === "file") return node.bytes.length;
  let total = 0;
  for (const child of node.children.values()) total += sizeOf(child);
  return total;
}

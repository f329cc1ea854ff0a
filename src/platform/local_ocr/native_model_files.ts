import type { AppSupportFiles, DirectoryEntry, FileStat, FileWriter } from "@/platform/files";
import {
  DiskFullError,
  FileNotFoundError,
  type PlatformError,
  platformErrorFromPluginFailure,
  UnavailableError,
} from "@/platform/platform_errors";

/**
 * The file methods of our "LocalOcr" plugin over the app's native storage, by absolute path
 * (the recognizer opens its models by path, which OPFS files cannot offer):
 * - fileStat {path} → {kind?: "file" | "directory", sizeBytes?, modifiedAtMs?}, no kind when missing;
 * - createDirectory {path}: with its parents;
 * - openWrite {path} → {handle}; writeChunk {handle, base64}; closeWrite {handle}; abortWrite
 *   {handle} (closes and deletes);
 * - rename {from, to}: replaces the target; deleteFile {path, recursive};
 * - sha256 {path} → {sha256}: the file hashed natively, streamed.
 * A missing file fails with the code "NOT_FOUND", a full disk with "DISK_FULL".
 */
export interface LocalOcrFilePlugin {
  fileStat(options: { path: string }): Promise<{
    kind?: "file" | "directory";
    sizeBytes?: number;
    modifiedAtMs?: number;
  }>;
  createDirectory(options: { path: string }): Promise<unknown>;
  openWrite(options: { path: string }): Promise<{ handle: string }>;
  writeChunk(options: { handle: string; base64: string }): Promise<unknown>;
  closeWrite(options: { handle: string }): Promise<unknown>;
  abortWrite(options: { handle: string }): Promise<unknown>;
  rename(options: { from: string; to: string }): Promise<unknown>;
  deleteFile(options: { path: string; recursive: boolean }): Promise<unknown>;
  sha256(options: { path: string }): Promise<{ sha256: string }>;
}

// Chunks cross the bridge as base64; small enough that no chunk holds up the WebView.
const WRITE_CHUNK_BYTES = 256 * 1024;

/** The model storage of the native recognizer: only what downloading and checking need. */
export class NativeModelFiles implements AppSupportFiles {
  readonly #plugin: LocalOcrFilePlugin;

  constructor(plugin: LocalOcrFilePlugin) {
    this.#plugin = plugin;
  }

  createDirectory(path: string): Promise<void> {
    return this.#call("createDirectory", () => this.#plugin.createDirectory({ path }));
  }

  async exists(path: string): Promise<boolean> {
    const stat = await call("fileStat", () => this.#plugin.fileStat({ path }));
    return stat.kind !== undefined;
  }

  async stat(path: string): Promise<FileStat> {
    const stat = await call("fileStat", () => this.#plugin.fileStat({ path }));
    if (stat.kind === undefined) throw new FileNotFoundError(`no model file at ${path}`);
    if (stat.kind === "directory") return { kind: "directory" };
    return { kind: "file", sizeBytes: stat.sizeBytes ?? 0, modifiedAtMs: stat.modifiedAtMs ?? 0 };
  }

  readFile(path: string): Promise<Uint8Array> {
    return Promise.reject(new UnavailableError(`model files are not read whole: ${path}`));
  }

  async openWrite(path: string): Promise<FileWriter> {
    const { handle } = await call("openWrite", () => this.#plugin.openWrite({ path }));
    return {
      write: async (chunk) => {
        for (let start = 0; start < chunk.length; start += WRITE_CHUNK_BYTES) {
          const base64 = toBase64(chunk.subarray(start, start + WRITE_CHUNK_BYTES));
          await this.#call("writeChunk", () => this.#plugin.writeChunk({ handle, base64 }));
        }
      },
      close: () => this.#call("closeWrite", () => this.#plugin.closeWrite({ handle })),
      abort: () => this.#call("abortWrite", () => this.#plugin.abortWrite({ handle })),
    };
  }

  append(path: string): Promise<void> {
    return Promise.reject(new UnavailableError(`model files are not appended to: ${path}`));
  }

  rename(fromPath: string, toPath: string): Promise<void> {
    return this.#call("rename", () => this.#plugin.rename({ from: fromPath, to: toPath }));
  }

  delete(path: string, options: { readonly recursive?: boolean } = {}): Promise<void> {
    return this.#call("deleteFile", () =>
      this.#plugin.deleteFile({ path, recursive: options.recursive === true }),
    );
  }

  list(path: string): Promise<readonly DirectoryEntry[]> {
    return Promise.reject(new UnavailableError(`model folders are not listed: ${path}`));
  }

  /** The SHA-256 the plugin computes beside the file. */
  async sha256(path: string): Promise<string> {
    const answer = await call("sha256", () => this.#plugin.sha256({ path }));
    return answer.sha256.toLowerCase();
  }

  async #call(name: string, run: () => Promise<unknown>): Promise<void> {
    await call(name, run);
  }
}

async function call<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw fileErrorOf(error, `local ocr ${name}`);
  }
}

function fileErrorOf(error: unknown, context: string): PlatformError {
  const code: unknown =
    typeof error === "object" && error !== null ? Reflect.get(error, "code") : undefined;
  const detail = error instanceof Error ? `${context}: ${error.message}` : context;
  if (code === "NOT_FOUND") return new FileNotFoundError(detail, { cause: error });
  if (code === "DISK_FULL") return new DiskFullError(detail, { cause: error });
  return platformErrorFromPluginFailure(error, context);
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

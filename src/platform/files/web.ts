import { FileNotFoundError, IoError, platformErrorFromCode } from "@/platform/platform_errors";
import { canonicalFilePath, splitFilePath } from "./file_path";
import type {
  FileOperationName,
  FileWorkerOperations,
  FileWorkerRequest,
  FileWorkerResponse,
} from "./file_worker_protocol";
import { OPFS_APP_SUPPORT_DIRECTORY } from "./opfs_root";
import type { AppSupportFiles, DirectoryEntry, FileStat, FileWriter } from "./types";

/**
 * Starts the dedicated worker that owns the app-support files on OPFS. The worker's name is the
 * OPFS directory it serves, so that separate test pages never share files.
 */
export function startOpfsFileWorker(directoryName: string = OPFS_APP_SUPPORT_DIRECTORY): Worker {
  return new Worker(new URL("./opfs_worker.ts", import.meta.url), {
    type: "module",
    name: directoryName,
  });
}

type Result<K extends FileOperationName> = Awaited<ReturnType<FileWorkerOperations[K]>>;

/** The app-support files on OPFS, served by the file worker. */
export class OpfsFiles implements AppSupportFiles {
  private _nextId = 1;
  private _stopped = false;
  private readonly _pending = new Map<number, (response: FileWorkerResponse) => void>();

  constructor(private readonly _worker: Worker) {
    _worker.addEventListener("message", (event: MessageEvent<FileWorkerResponse>) =>
      this._settle(event.data),
    );
    // A worker that failed to start or crashed answers nothing: fail what waits for it, and
    // every later call too.
    _worker.addEventListener("error", () => {
      this._stopped = true;
      this._failAll();
    });
  }

  async createDirectory(path: string): Promise<void> {
    await this._call("createDirectory", canonicalFilePath(path));
  }

  async exists(path: string): Promise<boolean> {
    return (await this._call("stat", canonicalFilePath(path))) !== null;
  }

  async stat(path: string): Promise<FileStat> {
    const stat = await this._call("stat", canonicalFilePath(path));
    if (!stat) throw new FileNotFoundError(`no such file or directory: ${path}`);
    return stat;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this._call("readFile", fileOnlyPath(path));
  }

  async openWrite(path: string): Promise<FileWriter> {
    const writerId = await this._call("openWriter", fileOnlyPath(path));
    return {
      write: async (chunk) => this._call("writeChunk", writerId, chunk),
      close: async () => this._call("closeWriter", writerId),
      abort: async () => this._call("abortWriter", writerId),
    };
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    await this._call("append", fileOnlyPath(path), bytes);
  }

  async rename(fromPath: string, toPath: string): Promise<void> {
    await this._call("rename", fileOnlyPath(fromPath), fileOnlyPath(toPath));
  }

  async delete(path: string, options?: { readonly recursive?: boolean }): Promise<void> {
    await this._call("delete", fileOnlyPath(path), options?.recursive === true);
  }

  async list(path: string): Promise<readonly DirectoryEntry[]> {
    return this._call("list", canonicalFilePath(path));
  }

  private _call<K extends FileOperationName>(
    operation: K,
    ...args: Parameters<FileWorkerOperations[K]>
  ): Promise<Result<K>> {
    if (this._stopped) return Promise.reject(stoppedError());
    const id = this._nextId++;
    return new Promise<Result<K>>((resolve, reject) => {
      this._pending.set(id, (response) => {
        if (!response.ok) {
          reject(platformErrorFromCode(response.error.code, response.error.message));
          return;
        }
        // The worker answers request `id` with the result of `operation`.
        // oxlint-disable-next-line typescript/no-unsafe-type-assertion
        resolve(response.value as Result<K>);
      });
      const request: FileWorkerRequest<K> = { id, operation, args };
      this._worker.postMessage(request, { transfer: [] });
    });
  }

  private _failAll(): void {
    const error = stoppedError();
    for (const [id, settle] of this._pending) settle({ id, ok: false, error });
    this._pending.clear();
  }

  private _settle(response: FileWorkerResponse): void {
    const settle = this._pending.get(response.id);
    if (!settle) return;
    this._pending.delete(response.id);
    settle(response);
  }
}

OpfsFiles satisfies new (
  worker: Worker,
) => AppSupportFiles;

function stoppedError(): IoError {
  return new IoError("the file worker stopped");
}

/** A path that must name an entry, never the directory itself. */
function fileOnlyPath(path: string): string {
  splitFilePath(path);
  return canonicalFilePath(path);
}

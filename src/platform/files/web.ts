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

/**
 * The app-support files on OPFS, served by the file worker, which starts with the first call: a
 * start that touches no file (the consent screen) neither fetches nor runs it.
 */
export class OpfsFiles implements AppSupportFiles {
  #nextId = 1;
  #stopped = false;
  readonly #pending = new Map<number, (response: FileWorkerResponse) => void>();
  readonly #startWorker: () => Worker;
  #worker: Worker | undefined;

  constructor(startWorker: () => Worker) {
    this.#startWorker = startWorker;
  }

  async createDirectory(path: string): Promise<void> {
    await this.#call("createDirectory", canonicalFilePath(path));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.#call("stat", canonicalFilePath(path))) !== null;
  }

  async stat(path: string): Promise<FileStat> {
    const stat = await this.#call("stat", canonicalFilePath(path));
    if (!stat) throw new FileNotFoundError(`no such file or directory: ${path}`);
    return stat;
  }

  async readFile(path: string): Promise<Uint8Array> {
    return this.#call("readFile", fileOnlyPath(path));
  }

  async openWrite(path: string): Promise<FileWriter> {
    const writerId = await this.#call("openWriter", fileOnlyPath(path));
    return {
      write: async (chunk) => this.#call("writeChunk", writerId, chunk),
      close: async () => this.#call("closeWriter", writerId),
      abort: async () => this.#call("abortWriter", writerId),
    };
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    await this.#call("append", fileOnlyPath(path), bytes);
  }

  async rename(fromPath: string, toPath: string): Promise<void> {
    await this.#call("rename", fileOnlyPath(fromPath), fileOnlyPath(toPath));
  }

  async delete(path: string, options?: { readonly recursive?: boolean }): Promise<void> {
    await this.#call("delete", fileOnlyPath(path), options?.recursive === true);
  }

  async list(path: string): Promise<readonly DirectoryEntry[]> {
    return this.#call("list", canonicalFilePath(path));
  }

  #call<K extends FileOperationName>(
    operation: K,
    ...args: Parameters<FileWorkerOperations[K]>
  ): Promise<Result<K>> {
    if (this.#stopped) return Promise.reject(stoppedError());
    const id = this.#nextId++;
    return new Promise<Result<K>>((resolve, reject) => {
      this.#pending.set(id, (response) => {
        if (!response.ok) {
          reject(platformErrorFromCode(response.error.code, response.error.message));
          return;
        }
        // The worker answers request `id` with the result of `operation`.
        // oxlint-disable-next-line typescript/no-unsafe-type-assertion
        resolve(response.value as Result<K>);
      });
      const request: FileWorkerRequest<K> = { id, operation, args };
      this.#started().postMessage(request, { transfer: [] });
    });
  }

  #started(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.#startWorker();
    worker.addEventListener("message", (event: MessageEvent<FileWorkerResponse>) =>
      this.#settle(event.data),
    );
    // A worker that failed to start or crashed answers nothing: fail what waits for it, and
    // every later call too.
    worker.addEventListener("error", () => {
      this.#stopped = true;
      this.#failAll();
    });
    this.#worker = worker;
    return worker;
  }

  #failAll(): void {
    const error = stoppedError();
    for (const [id, settle] of this.#pending) settle({ id, ok: false, error });
    this.#pending.clear();
  }

  #settle(response: FileWorkerResponse): void {
    const settle = this.#pending.get(response.id);
    if (!settle) return;
    this.#pending.delete(response.id);
    settle(response);
  }
}

OpfsFiles satisfies new (
  startWorker: () => Worker,
) => AppSupportFiles;

function stoppedError(): IoError {
  return new IoError("the file worker stopped");
}

/** A path that must name an entry, never the directory itself. */
function fileOnlyPath(path: string): string {
  splitFilePath(path);
  return canonicalFilePath(path);
}

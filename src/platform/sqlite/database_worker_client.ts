import type {
  DatabaseOperationArgs,
  DatabaseOperationName,
  DatabaseOperationResult,
  DatabaseWorkerRequest,
  DatabaseWorkerResponse,
} from "./database_worker_protocol";
import { SqliteError } from "./sqlite_error";

/**
 * The main thread's end of the database worker: numbered requests, answers matched by number,
 * failures rebuilt as `SqliteError`. The worker starts with the first request. A worker that
 * fails to load or crashes fails what waits for it and every later request.
 */
export class DatabaseWorkerClient {
  #worker: Worker | undefined;
  #stopped: SqliteError | undefined;
  #nextId = 1;
  readonly #pending = new Map<number, (response: DatabaseWorkerResponse) => void>();
  readonly #startWorker: () => Worker;

  constructor(startWorker: () => Worker) {
    this.#startWorker = startWorker;
  }

  call<K extends DatabaseOperationName>(
    operation: K,
    args: DatabaseOperationArgs<K>,
    transfer: readonly Transferable[] = [],
  ): Promise<DatabaseOperationResult<K>> {
    if (this.#stopped) return Promise.reject(this.#stopped);
    const worker = this.#started();
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      const request: DatabaseWorkerRequest<K> = { id, operation, args };
      try {
        worker.postMessage(request, { transfer: [...transfer] });
      } catch (error) {
        // A value that cannot be cloned (a function, a symbol) never reaches SQLite.
        reject(
          new SqliteError("SQLITE_MISUSE", `Cannot send ${operation} to the database worker`, {
            cause: error,
          }),
        );
        return;
      }
      this.#pending.set(id, (response) => {
        if (response.ok) {
          // The worker answers request `id` with the result of `operation`.
          // oxlint-disable-next-line typescript/no-unsafe-type-assertion
          resolve(response.value as DatabaseOperationResult<K>);
        } else {
          reject(SqliteError.fromData(response.error));
        }
      });
    });
  }

  /** Stops the worker, which releases its files; what still waits fails. */
  terminate(): void {
    this.#worker?.terminate();
    this.#stop("The database worker was stopped");
  }

  #started(): Worker {
    if (this.#worker) return this.#worker;
    const worker = this.#startWorker();
    worker.addEventListener("message", (event: MessageEvent<DatabaseWorkerResponse>) => {
      const settle = this.#pending.get(event.data.id);
      if (!settle) return;
      this.#pending.delete(event.data.id);
      settle(event.data);
    });
    worker.addEventListener("error", (event) => {
      event.preventDefault();
      this.#stop(`The database worker stopped: ${event.message || "it failed to load"}`);
    });
    worker.addEventListener("messageerror", () =>
      this.#stop("The database worker sent an unreadable answer"),
    );
    this.#worker = worker;
    return worker;
  }

  #stop(message: string): void {
    this.#stopped ??= new SqliteError("SQLITE_IOERR", message);
    const error = this.#stopped.toData();
    for (const [id, settle] of this.#pending) settle({ id, ok: false, error });
    this.#pending.clear();
  }
}

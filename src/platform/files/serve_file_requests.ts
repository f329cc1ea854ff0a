import { PlatformError, platformErrorFromDomException } from "@/platform/platform_errors";
import {
  type FileWorkerOperations,
  type FileWorkerRequest,
  type FileWorkerResponse,
  fileWorkerResponseTransfer,
  type TransportedError,
} from "./file_worker_protocol";
import { OpfsFileSystem } from "./opfs_file_system";

/**
 * Serves the file requests that reach this dedicated worker from the OPFS directory of that name.
 * Requests run one at a time, in arrival order, so no two operations interleave on one file.
 */
export function serveFileRequests(directoryName: string): void {
  const files = new OpfsFileSystem(async () =>
    (await navigator.storage.getDirectory()).getDirectoryHandle(directoryName, { create: true }),
  );
  let queue: Promise<void> = Promise.resolve();
  globalThis.addEventListener("message", (event: MessageEvent<FileWorkerRequest>) => {
    const request = event.data;
    queue = queue.then(() => serve(files, request));
  });
}

async function serve(files: FileWorkerOperations, request: FileWorkerRequest): Promise<void> {
  let response: FileWorkerResponse;
  try {
    response = { id: request.id, ok: true, value: await dispatch(files, request) };
  } catch (error) {
    response = { id: request.id, ok: false, error: transported(error, request.operation) };
  }
  globalThis.postMessage(response, { transfer: fileWorkerResponseTransfer(response) });
}

function dispatch(operations: FileWorkerOperations, request: FileWorkerRequest): Promise<unknown> {
  // The request's operation and arguments were typed together by the client.
  // oxlint-disable-next-line typescript/no-unsafe-type-assertion
  const operation = operations[request.operation] as (
    ...args: readonly unknown[]
  ) => Promise<unknown>;
  return operation.apply(operations, request.args);
}

function transported(error: unknown, operation: string): TransportedError {
  const typed =
    error instanceof PlatformError ? error : platformErrorFromDomException(error, operation);
  return { name: typed.name, code: typed.code, message: typed.message };
}

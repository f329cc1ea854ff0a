import { PlatformError } from "@/platform/platform_errors";
import { platformErrorFromDomException } from "@/platform/platform_errors";
import type {
  FileWorkerOperations,
  FileWorkerRequest,
  FileWorkerResponse,
  TransportedError,
} from "./file_worker_protocol";
import { OPFS_APP_SUPPORT_DIRECTORY } from "./opfs_root";
import { OpfsFileSystem } from "./opfs_file_system";

// The dedicated worker that owns every OPFS handle of the app-support directory. Requests are
// served one at a time, in arrival order, so no two operations interleave on one file.

const files = new OpfsFileSystem(async () =>
  (await navigator.storage.getDirectory()).getDirectoryHandle(OPFS_APP_SUPPORT_DIRECTORY, {
    create: true,
  }),
);

let queue: Promise<void> = Promise.resolve();

globalThis.addEventListener("message", (event: MessageEvent<FileWorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => serve(request));
});

async function serve(request: FileWorkerRequest): Promise<void> {
  let response: FileWorkerResponse;
  try {
    response = { id: request.id, ok: true, value: await dispatch(files, request) };
  } catch (error) {
    response = { id: request.id, ok: false, error: transported(error, request.operation) };
  }
  globalThis.postMessage(response, { transfer: [] });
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

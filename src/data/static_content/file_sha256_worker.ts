// The short-lived hashing worker of `OpfsFileSha256`: one file, then it is terminated.
import { filePathSegments } from "@/platform/files";
import { FileNotFoundError, platformErrorFromDomException } from "@/platform/platform_errors";
import {
  type FileSha256WorkerRequest,
  type FileSha256WorkerResponse,
  sha256OfStream,
} from "./file_sha256";

/**
 * The last segment names the file and those before it are folders, opened one handle at a time:
 * "fonts/a.ttf" opens "fonts", then "a.ttf". No create option is passed, so a missing folder or
 * file rejects instead of being made.
 */
async function openFile(directory: string, path: string): Promise<File> {
  const segments = [...filePathSegments(path)];
  const name = segments.pop();
  if (name === undefined) throw new FileNotFoundError(`not a file: ${path}`);
  let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory);
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment);
  return (await folder.getFileHandle(name)).getFile();
}

function answer(response: FileSha256WorkerResponse): void {
  self.postMessage(response, { transfer: [] });
}

self.addEventListener("message", (event: MessageEvent<FileSha256WorkerRequest>) => {
  const { directory, path } = event.data;
  // Both outcomes of the chain end in one answer, which the waiting side needs before it can
  // settle and terminate the worker.
  openFile(directory, path)
    .then((file) => sha256OfStream(file.stream()))
    .then(
      (sha256) => answer({ ok: true, sha256 }),
      (error: unknown) => {
        // Only the code and message are sent; platformErrorFromCode rebuilds an error on the other
        // side.
        const failure = platformErrorFromDomException(error, `sha256 of ${path}`);
        answer({ ok: false, code: failure.code, message: failure.message });
      },
    );
});

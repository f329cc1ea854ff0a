import { afterAll, beforeEach } from "vitest";
import { SystemClock } from "@/platform/clock/web";
import { describeFilesContract } from "./contract";
import { OPFS_APP_SUPPORT_DIRECTORY } from "./opfs_root";
import { OpfsFiles, startOpfsFileWorker } from "./web";

const worker = startOpfsFileWorker();
const files = new OpfsFiles(worker);

beforeEach(async () => {
  for (const entry of await files.list("")) await files.delete(entry.name, { recursive: true });
});

afterAll(async () => {
  worker.terminate();
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(OPFS_APP_SUPPORT_DIRECTORY, { recursive: true });
});

describeFilesContract("OpfsFiles", () => ({ files, clock: new SystemClock() }));

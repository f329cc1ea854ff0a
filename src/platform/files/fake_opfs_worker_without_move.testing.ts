import { serveFileRequests } from "./serve_file_requests";

// Worker-only OPFS class, missing from the DOM typings here.
declare const FileSystemSyncAccessHandle: {
  readonly prototype: {
    write: (
      this: unknown,
      buffer: ArrayBufferView | ArrayBuffer,
      options?: { readonly at?: number },
    ) => number;
  };
};

// The file worker as it runs on older Android WebViews, whose OPFS handles have no move(): test
// pages start it to check the copy-and-delete rename. Named "<directory>;writeBudgetBytes=<n>",
// it also stands for a disk that is nearly full: once n bytes have been written, every further
// write fails as a full disk does.
for (const prototype of [FileSystemHandle.prototype, FileSystemFileHandle.prototype]) {
  Reflect.deleteProperty(prototype, "move");
}

const [directoryName = "", ...nameOptions] = self.name.split(";");
const budgetOption = nameOptions.find((option) => option.startsWith("writeBudgetBytes="));
if (budgetOption !== undefined) {
  let budgetBytes = Number(budgetOption.slice("writeBudgetBytes=".length));
  const write = FileSystemSyncAccessHandle.prototype.write;
  FileSystemSyncAccessHandle.prototype.write = function limitedWrite(buffer, at) {
    const length = buffer.byteLength;
    if (length > budgetBytes) throw new DOMException("the disk is full", "QuotaExceededError");
    budgetBytes -= length;
    return write.call(this, buffer, at);
  };
}
serveFileRequests(directoryName);

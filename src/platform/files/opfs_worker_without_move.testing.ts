import { serveFileRequests } from "./serve_file_requests";

// The file worker as it runs on older Android WebViews, whose OPFS handles have no move(): test
// pages start it to check the copy-and-delete rename.
for (const prototype of [FileSystemHandle.prototype, FileSystemFileHandle.prototype]) {
  Reflect.deleteProperty(prototype, "move");
}
serveFileRequests(self.name);

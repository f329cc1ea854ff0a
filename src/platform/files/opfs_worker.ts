import { OPFS_APP_SUPPORT_DIRECTORY } from "./opfs_root";
import { serveFileRequests } from "./serve_file_requests";

// The dedicated worker that owns every OPFS handle of the app-support files. It is named after
// the directory it serves (see startOpfsFileWorker).
serveFileRequests(self.name || OPFS_APP_SUPPORT_DIRECTORY);

import { DATABASE_POOL_DIRECTORY } from "./sah_pool";
import { serveDatabaseRequests } from "./serve_database_requests";

// The one dedicated worker that owns the SQLite handle and the SAH pool. It is named after the
// pool's OPFS directory (see startDatabaseWorker), so that test pages keep their own pools.
serveDatabaseRequests(self.name || DATABASE_POOL_DIRECTORY);

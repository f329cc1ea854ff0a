export type { AppSupportFiles, DirectoryEntry, FileStat, FileWriter } from "./types";
export { OpfsFiles, startOpfsFileWorker } from "./web";
export { MemoryFiles, type MemoryFilesOptions } from "./memory";
export { ATOMIC_WRITE_SUFFIX, writeFileAtomically } from "./write_file_atomically";
export { OPFS_APP_SUPPORT_DIRECTORY } from "./opfs_root";
export { canonicalFilePath, filePathSegments, splitFilePath } from "./file_path";

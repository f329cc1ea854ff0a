// The failure texts of the dictionary install; each is raised as a FormatError.

/** The database file on the device fails its check; it is left as it is. */
export const EXISTING_DATABASE_UNCONFIRMED = "已有设备数据库无法确认，已保留原文件";
/** The packaged file's size or SHA-256 differs from its descriptor. */
export const PACKAGED_DICTIONARY_CORRUPT = "内置基础词库校验失败";
/** The copied packaged file fails its check in SQLite. */
export const PACKAGED_DICTIONARY_NOT_READY = "内置基础词库未完整就绪";
/** The packaged descriptor breaks one of its rules. */
export const DESCRIPTOR_INVALID = "设备词典资源描述无效";

/** The OPFS directory that holds the app-support files, apart from the database's pool. */
export const OPFS_APP_SUPPORT_DIRECTORY = "app_support";

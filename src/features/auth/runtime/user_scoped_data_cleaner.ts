/** Removes what one feature keeps for a user outside the database. */
export interface UserScopedDataCleaner {
  clean(scope: string | undefined): Promise<void>;
}

/** Removes one learner's local data from the database. */
export interface UserLocalDataCleanupRepository {
  /** Forgets the learner's cached study settings and profile (at every logout). */
  clearSessionCache(scope: string | null | undefined): Promise<void>;
  /** Deletes everything the learner's study left in the database (after account deletion). */
  clearUserScopedData(scope: string | null | undefined): Promise<void>;
}

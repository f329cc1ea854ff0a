/** A vocabulary book's member list as loaded for its current catalogue version. */
export interface BookWordSnapshot {
  readonly bookId: number;
  /** System word ids in the book's order. */
  readonly wordIds: readonly number[];
  /** The version of the member list. */
  readonly etag: string;
  readonly lastSyncedAt: Date | undefined;
  readonly fetchedFromRemote: boolean;
  readonly notModified: boolean;
}

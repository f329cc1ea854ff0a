import { fieldText, valueText } from "../value_text";

/**
 * A vocabulary book's member list as loaded for its current catalogue version. Two snapshots are
 * equal (`valueEquals`) when every field is, the word ids element by element in order.
 */
export interface BookWordSnapshot {
  readonly bookId: number;
  /** System word ids in the book's order. */
  readonly wordIds: readonly number[];
  /** The book's version in the catalogue, which callers compare with the server's. */
  readonly etag: string;
  /** When the members were stored. */
  readonly lastSyncedAt: Date | undefined;
  /** The members were downloaded by this load. */
  readonly fetchedFromRemote: boolean;
  /** The opposite of `fetchedFromRemote`. */
  readonly notModified: boolean;
}

export function bookWordSnapshotText(snapshot: BookWordSnapshot): string {
  return valueText("BookWordSnapshot", [
    ["bookId", snapshot.bookId],
    ["wordIds", fieldText(snapshot.wordIds)],
    ["etag", snapshot.etag],
    ["lastSyncedAt", snapshot.lastSyncedAt],
    ["fetchedFromRemote", snapshot.fetchedFromRemote],
    ["notModified", snapshot.notModified],
  ]);
}

/** One page of a list that pages by id, newest (highest id) first. */
export interface NewestFirstPage<T> {
  readonly items: readonly T[];
  /** The id to ask the next page with; 0 after the last page. */
  readonly nextCursor: bigint;
}

/**
 * The `limit` newest of `entries` whose id is below `cursor` (all of them for a cursor of 0 or
 * less), with the cursor of the next page.
 */
export function newestFirstPage<T extends { readonly id: number }>(
  entries: Iterable<T>,
  cursor: number,
  limit: number,
): NewestFirstPage<T> {
  const newestFirst = [...entries]
    .filter((entry) => cursor <= 0 || entry.id < cursor)
    .sort((a, b) => b.id - a.id);
  const items = newestFirst.slice(0, limit);
  const last = items.at(-1);
  return { items, nextCursor: BigInt(newestFirst.length > limit && last ? last.id : 0) };
}

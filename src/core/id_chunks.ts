/** How many ids one `IN (…)` list binds, well under SQLite's parameter limit. */
export const ID_CHUNK_SIZE = 400;

/** `ids` cut into consecutive chunks of at most `size`, in order; no chunk for an empty list. */
export function idChunks<T>(
  ids: readonly T[],
  size: number = ID_CHUNK_SIZE,
): readonly (readonly T[])[] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`invalid chunk size: ${size}`);
  const chunks: T[][] = [];
  for (let start = 0; start < ids.length; start += size)
    chunks.push(ids.slice(start, start + size));
  return chunks;
}

/**
 * Runs `query` once per chunk of `ids`, one chunk after the other, and joins
 * the results in chunk order. An empty list answers an empty result without
 * running anything.
 */
export async function queryInIdChunks<T, R>(
  ids: readonly T[],
  query: (chunk: readonly T[]) => Promise<readonly R[]>,
  size: number = ID_CHUNK_SIZE,
): Promise<readonly R[]> {
  const results: R[] = [];
  for (const chunk of idChunks(ids, size)) results.push(...(await query(chunk)));
  return results;
}

/** Runs `write` once per chunk of `ids`, one after the other; nothing for an empty list. */
export async function forEachIdChunk<T>(
  ids: readonly T[],
  write: (chunk: readonly T[]) => Promise<unknown>,
  size: number = ID_CHUNK_SIZE,
): Promise<void> {
  for (const chunk of idChunks(ids, size)) await write(chunk);
}

/** The ids of 1 or more, once each, ascending: the form every id-list write works on. */
export function positiveUniqueAscending(ids: Iterable<number>): readonly number[] {
  return [...new Set(ids)].filter((id) => id >= 1).sort((a, b) => a - b);
}

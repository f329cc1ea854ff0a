// Where an explanation chunk puts its role label: beside the text in a quarter-width column, or
// under it across the whole width once the column would be too narrow for it.

export type ChunkPlacement = "beside" | "stacked";

/** Below this width, times the text scale, every chunk is stacked. */
export const CHUNK_BESIDE_MIN_WIDTH_PX = 260;
/** The label's column takes this share of the chunk's width. */
export const CHUNK_LABEL_WIDTH_SHARE = 0.25;
/** The most lines the label may take in its column. */
export const CHUNK_LABEL_MAX_LINES = 2;

/** The width the label is measured at for a chunk `availableWidth` wide. */
export function chunkLabelWidth(availableWidth: number): number {
  return availableWidth * CHUNK_LABEL_WIDTH_SHARE;
}

/**
 * The placement for a chunk `availableWidth` wide under `textScale`, whose label takes
 * `labelLineCount` lines at `chunkLabelWidth(availableWidth)`.
 */
export function chunkPlacement(
  availableWidth: number,
  textScale: number,
  labelLineCount: number,
): ChunkPlacement {
  if (availableWidth < CHUNK_BESIDE_MIN_WIDTH_PX * textScale) return "stacked";
  return labelLineCount > CHUNK_LABEL_MAX_LINES ? "stacked" : "beside";
}

/** The CEFR levels from easiest to hardest; every level comparison uses this order. */
export const cefrLevels = ["A1", "A2", "B1", "B2", "C1", "C2"] as const;

export type CefrLevel = (typeof cefrLevels)[number];

/** The position of a level in `cefrLevels`, or undefined for a text that is no level. */
export function cefrLevelPosition(level: string): number | undefined {
  const position = cefrLevels.findIndex((candidate) => candidate === level);
  return position < 0 ? undefined : position;
}

/** True when both texts are levels and `lower` comes before `higher`. */
export function isLowerCefrLevel(lower: string | undefined, higher: string | undefined): boolean {
  const from = lower === undefined ? undefined : cefrLevelPosition(lower);
  const to = higher === undefined ? undefined : cefrLevelPosition(higher);
  return from !== undefined && to !== undefined && from < to;
}

/** The grid that padding, margins and gaps are laid on, in CSS px. */
export const SPACING_GRID_PX = 4;

/**
 * The steps of the grid that style sheets read, step n being n × `SPACING_GRID_PX` and written
 * as "--app-space-n". A value off the grid (2, 6, 10 or 14 px) is a deliberate adjustment of one
 * place and stays a literal there.
 */
export const SPACING_STEPS = [1, 2, 3, 4, 5, 6, 8] as const;

export type SpacingStep = (typeof SPACING_STEPS)[number];

/** The custom property of a step ("--app-space-4", 16 px). */
export function spacingProperty(step: SpacingStep): `--app-space-${SpacingStep}` {
  return `--app-space-${step}`;
}

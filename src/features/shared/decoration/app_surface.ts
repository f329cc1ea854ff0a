import type { CSSProperties } from "react";
import type { BorderSide } from "../theme/app_theme";
import { type Color, cssColor, WHITE, withAlpha } from "../theme/color";
import { FixedColors } from "../theme/fixed_colors";

/** A decorated surface: fill, corner radius, an optional background blur and border. */
export interface AppSurface {
  readonly color: Color;
  /** Of all four corners. */
  readonly radius: number;
  /** Sigma of the blur behind the surface; absent means none. */
  readonly blurSigma?: number;
  /** Absent means no border. */
  readonly borderColor?: Color;
}

/** A box decoration: fill, border and rounded corners. */
export interface BoxDecoration {
  readonly color: Color;
  readonly border?: BorderSide;
  readonly borderRadius: number;
}

/** A 1 px border all round in the border colour; absent without one. */
export function appSurfaceBorder(surface: AppSurface): BorderSide | undefined {
  return surface.borderColor === undefined ? undefined : { color: surface.borderColor, width: 1 };
}

export function appSurfaceDecoration(surface: AppSurface): BoxDecoration {
  const border = appSurfaceBorder(surface);
  return {
    color: surface.color,
    ...(border === undefined ? {} : { border }),
    borderRadius: surface.radius,
  };
}

/**
 * The surface as CSS. A blur sigma above 0 blurs what lies behind, clipped to the rounded shape
 * (the CSS blur length is the Gaussian's standard deviation, the same measure as the sigma).
 */
export function appSurfaceCss(surface: AppSurface): CSSProperties {
  const border = appSurfaceBorder(surface);
  const css: CSSProperties = {
    backgroundColor: cssColor(surface.color),
    borderRadius: `${surface.radius}px`,
    border: border === undefined ? "none" : `${border.width}px solid ${cssColor(border.color)}`,
  };
  if (surface.blurSigma !== undefined && surface.blurSigma > 0) {
    css.backdropFilter = `blur(${surface.blurSigma}px)`;
  }
  return css;
}

const searchGlass: AppSurface = {
  color: withAlpha(WHITE, 0.5),
  radius: 20,
  blurSigma: 10,
  borderColor: withAlpha(WHITE, 0.3),
};

const glassCard: AppSurface = {
  color: withAlpha(WHITE, 0.65),
  radius: 24,
  blurSigma: 10,
  borderColor: withAlpha(WHITE, 0.3),
};

const card: AppSurface = { color: WHITE, radius: 16, borderColor: FixedColors.line };

/** The surface presets. */
export const AppSurfaces = {
  searchGlass,
  glassCard,
  card,
  /** A fresh value on each call; no border in either state. */
  initialSetupBookOption: (selected: boolean): AppSurface => ({
    color: selected ? FixedColors.brandTint : WHITE,
    radius: 16,
  }),
} as const;

import { AppText } from "@/features/shared";
import { svgColor } from "../widgets/chart_svg_parts";
import { HEATMAP_EMPTY_COLOR } from "../models/study_heatmap_geometry";
import { HEATMAP_COLOR_STEPS } from "../services";
import styles from "./stats_charts.module.css";

// From the empty colour up the steps, the same table the grid is painted with.
const LEGEND_COLORS = [HEATMAP_EMPTY_COLOR, ...HEATMAP_COLOR_STEPS.values()];

/** A 16 × 16 swatch with corner radius 4. */
export function StatsChartLegendMarker({ color }: { readonly color: number }) {
  return (
    <svg width={16} height={16} className={styles.legendMarker} aria-hidden="true">
      <rect width={16} height={16} rx={4} fill={svgColor(color)} />
    </svg>
  );
}

/** "少", the five colours from empty to the darkest step, "多". */
export function HeatmapLegend() {
  return (
    <div className={styles.heatmapLegend}>
      <AppText role="bodySmall" color="textSecondary">
        少
      </AppText>
      {LEGEND_COLORS.map((color) => (
        <StatsChartLegendMarker key={color} color={color} />
      ))}
      <AppText role="bodySmall" color="textSecondary">
        多
      </AppText>
    </div>
  );
}

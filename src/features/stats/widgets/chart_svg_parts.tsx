// The drawing rules the trend charts share, as SVG: grid, axis labels, line, area, marker and
// end label. Positions come from the geometry modules; these only draw them. Each is memoised,
// its plot, points and labels compared by value: a chart resolved again (a new range, a tapped
// point) redraws, and measures again, only the parts whose values changed.
import { memo, useCallback } from "react";
import {
  type AppTextColor,
  type AppTextRole,
  appTextClassName,
  cssColor,
  opaque,
  textMeasureStyle,
  useAppTextScale,
} from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import {
  CHART_GRID_COLOR,
  CHART_LINE_WIDTH,
  CHART_MARKER_RADIUS,
  CHART_MARKER_RING_WIDTH,
  type ChartLabel,
  type ChartPoint,
  type GridLine,
  endpointLabelCorners,
  keepLabelInside,
  type PlotRect,
  sameGridLines,
  sameLabel,
  samePlot,
  samePoint,
} from "../models/trend_chart_geometry";
import styles from "./stats_display.module.css";

/** The CSS form of a 0xRRGGBB colour, for SVG attributes. */
export function svgColor(rgb: number): string {
  return cssColor(opaque(rgb));
}

/** The width a text of a role takes at the current text scale, for labels placed by their width. */
export function useChartTextWidth(role: AppTextRole): (text: string) => number {
  const measurer = useRead(platformProvider).textMeasurer;
  const textScale = useAppTextScale();
  return useCallback(
    (text: string) => measurer.measureWidth(text, textMeasureStyle(role, textScale)),
    [measurer, role, textScale],
  );
}

export interface ChartTextProps {
  readonly label: ChartLabel;
  readonly role?: AppTextRole;
  readonly color?: AppTextColor;
  /** "top": the label's y is its top edge; "centre": its vertical centre. */
  readonly anchor?: "top" | "centre";
}

/** A text placed by its top-left corner (or its left edge and centre), in a kit text role. */
export function ChartText({
  label,
  role = "caption",
  color = "textSecondary",
  anchor = "top",
}: ChartTextProps) {
  return (
    <text
      x={label.x}
      y={label.y}
      dominantBaseline={anchor === "top" ? "text-before-edge" : "central"}
      className={`${appTextClassName(role, color)} ${styles.chartText}`}
      data-chart-label={label.text}
    >
      {label.text}
    </text>
  );
}

interface ChartGridProps {
  readonly plot: PlotRect;
  readonly lines: readonly GridLine[];
}

/** Horizontal lines across the plot, each with its integer label right of the plot. */
export const ChartGrid = memo(
  function ChartGrid({ plot, lines }: ChartGridProps) {
    return (
      <g>
        {lines.map((line) => (
          <line
            key={`${line.y}`}
            x1={plot.left}
            x2={plot.right}
            y1={line.y}
            y2={line.y}
            stroke={svgColor(CHART_GRID_COLOR)}
            strokeWidth={1}
          />
        ))}
        {lines.map((line) => (
          <ChartText key={`label-${line.y}`} label={line.label} />
        ))}
      </g>
    );
  },
  (before: ChartGridProps, after: ChartGridProps) =>
    samePlot(before.plot, after.plot) && sameGridLines(before.lines, after.lines),
);

/** The start, middle and end dates under the plot, each kept inside the chart's width. */
export const ChartXAxisLabels = memo(function ChartXAxisLabels({
  labels,
  width,
}: {
  readonly labels: readonly ChartLabel[];
  readonly width: number;
}) {
  return (
    <g>
      {labels.map((label, slot) => (
        // Start, middle and end are slots: two of them may read the same date a year apart.
        // oxlint-disable-next-line react/no-array-index-key
        <ChartXAxisLabel key={slot} label={label} width={width} />
      ))}
    </g>
  );
});

interface ChartXAxisLabelProps {
  readonly label: ChartLabel;
  readonly width: number;
}

/** One date under the plot, measured only when it or the chart's width changes. */
const ChartXAxisLabel = memo(
  function ChartXAxisLabel({ label, width }: ChartXAxisLabelProps) {
    const widthOf = useChartTextWidth("caption");
    return <ChartText label={keepLabelInside(label, widthOf(label.text), width)} />;
  },
  (before: ChartXAxisLabelProps, after: ChartXAxisLabelProps) =>
    before.width === after.width && sameLabel(before.label, after.label),
);

/** A polyline through its points, 4 wide with round caps and joins; nothing without points. */
export const ChartLine = memo(function ChartLine({
  points,
  color,
}: {
  /** The points attribute (`polylinePoints`), written by the chart once for its line and area. */
  readonly points: string;
  readonly color: number;
}) {
  if (points === "") return null;
  return (
    <polyline
      points={points}
      fill="none"
      stroke={svgColor(color)}
      strokeWidth={CHART_LINE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
});

/** The closed area under a line, from its path data, in a fill colour. */
export const ChartArea = memo(function ChartArea({
  path,
  fill,
}: {
  readonly path: string;
  readonly fill: string;
}) {
  return <path d={path} fill={fill} />;
});

interface ChartMarkerProps {
  readonly at: ChartPoint;
  readonly color: number;
}

/** A white disc under a ring of the series colour. */
export const ChartMarker = memo(
  function ChartMarker({ at, color }: ChartMarkerProps) {
    return (
      <g data-chart-marker={`${at.x},${at.y}`}>
        <circle cx={at.x} cy={at.y} r={CHART_MARKER_RADIUS} fill="#FFFFFF" />
        <circle
          cx={at.x}
          cy={at.y}
          r={CHART_MARKER_RADIUS}
          fill="none"
          stroke={svgColor(color)}
          strokeWidth={CHART_MARKER_RING_WIDTH}
        />
      </g>
    );
  },
  (before: ChartMarkerProps, after: ChartMarkerProps) =>
    before.color === after.color && samePoint(before.at, after.at),
);

/** One end label: a text at a point. */
export interface ChartEndpointLabel {
  readonly at: ChartPoint;
  readonly text: string;
}

interface ChartEndpointLabelsProps {
  readonly plot: PlotRect;
  readonly labels: readonly ChartEndpointLabel[];
}

/** Line height of an end label, in font sizes: labels closer than this are moved apart. */
const END_LABEL_LINE_HEIGHT = 1.25;

/**
 * Bold captions above and left of their points, kept right of the plot's left edge; labels of
 * one day's points are kept a line apart, whatever their values.
 */
export const ChartEndpointLabels = memo(
  function ChartEndpointLabels({ plot, labels }: ChartEndpointLabelsProps) {
    const widthOf = useChartTextWidth("statsChartEndLabel");
    const textScale = useAppTextScale();
    const lineHeight =
      textMeasureStyle("statsChartEndLabel", textScale).fontSizePx * END_LABEL_LINE_HEIGHT;
    const corners = endpointLabelCorners(
      plot,
      labels.map(({ at, text }) => ({ at, width: widthOf(text) })),
      lineHeight,
    );
    return labels.map(({ text }, i) => (
      <ChartText key={text} label={{ text, ...corners[i] }} role="statsChartEndLabel" />
    ));
  },
  (before: ChartEndpointLabelsProps, after: ChartEndpointLabelsProps) =>
    samePlot(before.plot, after.plot) &&
    before.labels.length === after.labels.length &&
    before.labels.every(
      (label, i) => label.text === after.labels[i]?.text && samePoint(label.at, after.labels[i].at),
    ),
);

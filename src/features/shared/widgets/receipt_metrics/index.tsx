import { useMemo, useRef } from "react";
import { customProperties } from "../../theme/css_variables";
import { textMeasureStyle } from "../../text/text_measure_style";
import { useAppTextScale } from "../../theme/theme_context";
import { useElementWidth } from "../../layout/use_element_width";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import { metricColumns } from "./receipt_metric_columns";
import {
  metricValueRole,
  metricValueText,
  ReceiptMetric,
  type ReceiptMetricProps,
} from "./receipt_metric";
import styles from "./receipt_metrics.module.css";

export interface ReceiptMetricsProps {
  readonly metrics: readonly Omit<ReceiptMetricProps, "width">[];
  readonly spacing: number;
}

/**
 * The metrics in equal columns, fewer columns while the widest value or label does not fit one;
 * widths are measured on one line in the metric's own styles at the text scale.
 */
export function ReceiptMetrics({ metrics, spacing }: ReceiptMetricsProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const textScale = useAppTextScale();
  const measurer = useRead(platformProvider).textMeasurer;
  const layout = useMemo(() => {
    const widths = metrics.map((metric) => ({
      valueWidth: measurer.measureWidth(
        metricValueText(metric.value),
        textMeasureStyle(metricValueRole(metric.compact), textScale),
      ),
      labelWidth: measurer.measureWidth(
        metric.label,
        textMeasureStyle("receiptMetricLabel", textScale),
      ),
      hasAction: metric.onTap !== undefined,
    }));
    return metricColumns(widths, width, spacing);
  }, [metrics, measurer, textScale, width, spacing]);
  return (
    <div
      ref={ref}
      className={styles.metrics}
      data-columns={layout.columns}
      style={customProperties({ "--metrics-spacing": `${spacing}px` })}
    >
      {metrics.map((metric) => (
        <ReceiptMetric
          key={metric.label}
          {...metric}
          // Floored so rounding never pushes the last column onto a row of its own.
          width={width > 0 ? Math.floor(layout.columnWidth * 100) / 100 : undefined}
        />
      ))}
    </div>
  );
}
export { metricColumns } from "./receipt_metric_columns";

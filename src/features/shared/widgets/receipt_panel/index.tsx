import type { ReactNode } from "react";
import { customProperties } from "../../theme/css_variables";
import { type EdgeInsets, cssPadding } from "../../theme/edge_insets";
import styles from "./receipt_panel.module.css";

export interface ReceiptPanelProps {
  readonly children: ReactNode;
  /** Pale teal without a border; otherwise white with a light grey border. */
  readonly tinted: boolean;
  readonly insets: EdgeInsets;
  readonly className?: string;
}

/** A rounded receipt surface around its content. */
export function ReceiptPanel({ children, tinted, insets, className }: ReceiptPanelProps) {
  return (
    <div
      className={className ? `${styles.panel} ${className}` : styles.panel}
      data-tinted={tinted || undefined}
      style={customProperties({ "--panel-insets": cssPadding(insets) })}
    >
      {children}
    </div>
  );
}

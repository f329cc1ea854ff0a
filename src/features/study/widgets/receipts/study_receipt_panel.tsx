import type { ReactNode } from "react";
import { customProperties, type EdgeInsets, cssPadding } from "@/features/shared";
import styles from "./receipts.module.css";

export interface StudyReceiptPanelProps {
  readonly children: ReactNode;
  /** Pale teal without a border; otherwise white with a light grey border. */
  readonly tinted: boolean;
  readonly insets: EdgeInsets;
  readonly className?: string;
}

/** A rounded receipt surface around its content. */
export function StudyReceiptPanel({ children, tinted, insets, className }: StudyReceiptPanelProps) {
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

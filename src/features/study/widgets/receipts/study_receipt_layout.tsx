import type { ReactNode } from "react";
import { AppText, type Color, customProperties } from "@/features/shared";
import styles from "./receipts.module.css";

export interface StudyReceiptLayoutProps {
  readonly title: string;
  /** The items under the title. */
  readonly children: ReactNode;
  /** The bottom action area, below the scrolling part. */
  readonly bottom: ReactNode;
  readonly backgroundColor: Color;
  readonly testId?: string;
}

/** A receipt page: the title and items scrolling in a centred column, the actions below. */
export function StudyReceiptLayout({
  title,
  children,
  bottom,
  backgroundColor,
  testId,
}: StudyReceiptLayoutProps) {
  return (
    <div
      className={styles.layout}
      style={customProperties({ "--receipt-background": backgroundColor })}
      data-testid={testId}
    >
      <div className={styles.column}>
        <div className={styles.scroll}>
          <AppText role="receiptTitle" as="h1" className={styles.title}>
            {title}
          </AppText>
          {children}
        </div>
        <div className={styles.bottom}>{bottom}</div>
      </div>
    </div>
  );
}

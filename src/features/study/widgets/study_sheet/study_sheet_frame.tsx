import type { ReactNode } from "react";
import {
  AppAttachedBottomSheetFrame,
  AppBottomActionButton,
  AppBottomSheetGrabber,
  AppBottomSheetHeader,
  AppTextButton,
  appTextClassName,
  topRadius,
  WHITE,
  ZERO_INSETS,
} from "@/features/shared";
import styles from "./study_sheet_frame.module.css";

export interface StudySheetFrameProps {
  readonly testId: string;
  readonly title: string;
  /** Absent: no close button. */
  readonly onClose?: () => void;
  /** False shows the close button disabled. Default true. */
  readonly closeEnabled?: boolean;
  readonly children: ReactNode;
  /** A failure shown in red above the buttons. */
  readonly errorText?: string;
  readonly primaryLabel: string;
  /** Absent: the main button is disabled. */
  readonly onPrimary?: () => void;
  readonly secondaryLabel: string;
  /** Absent: the text button is disabled. */
  readonly onSecondary?: () => void;
}

/**
 * The study screens' question sheets: white, rounded on top, scrolling within 0.82 of the screen,
 * with the grabber and a header, the question's content, a failure line, a full-width main button
 * and a text button under it.
 */
export function StudySheetFrame({
  testId,
  title,
  onClose,
  closeEnabled = true,
  children,
  errorText,
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
}: StudySheetFrameProps) {
  return (
    <StudySheetSurface testId={testId} title={title} onClose={onClose} closeEnabled={closeEnabled}>
      <div className={styles.body}>{children}</div>
      {errorText === undefined ? null : (
        <p className={`${appTextClassName("body2", "danger")} ${styles.error}`} role="alert">
          {errorText}
        </p>
      )}
      <div className={styles.actions}>
        <AppBottomActionButton label={primaryLabel} onPressed={onPrimary} />
        <AppTextButton label={secondaryLabel} onPressed={onSecondary} />
      </div>
    </StudySheetSurface>
  );
}

/**
 * The surface every study question sheet shares: white, rounded on top, scrolling within 0.82 of
 * the screen, with the grabber and a header over `children`.
 */
export function StudySheetSurface({
  testId,
  title,
  onClose,
  closeEnabled = true,
  children,
}: Pick<StudySheetFrameProps, "testId" | "title" | "onClose" | "closeEnabled" | "children">) {
  return (
    <AppAttachedBottomSheetFrame
      testId={testId}
      color={WHITE}
      horizontalInset={20}
      topInset={12}
      bottomInset={16}
      borderRadius={topRadius(24)}
      maxHeightFraction={0.82}
      scrollable
      margin={ZERO_INSETS}
      avoidKeyboard={false}
    >
      <AppBottomSheetGrabber />
      <AppBottomSheetHeader title={title} onClose={onClose} closeEnabled={closeEnabled} />
      {children}
    </AppAttachedBottomSheetFrame>
  );
}

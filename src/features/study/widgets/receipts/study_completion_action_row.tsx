/*
 * Draws two action buttons and decides from measured text how they lie. The row's own width, the
 * app's text scale and the widths of both labels go into `completionActionsStacked`, and its one
 * answer sets both the `data-stacked` attribute for the stylesheet and the order of the buttons in
 * the DOM. The caller switches a button off by giving no callback for it.
 */
import { useMemo, useRef } from "react";
import {
  AppIcon,
  type AppIconData,
  appTextClassName,
  InkRipple,
  pressableClassName,
  textMeasureStyle,
  useAppTextScale,
  useElementWidth,
} from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { useRead } from "@/platform/providers/react";
import { completionActionsStacked } from "./receipt_fit_rules";
import styles from "./receipts.module.css";

export const PRIMARY_ACTION_KEY = "study-completion-primary-action";
export const SECONDARY_ACTION_KEY = "study-completion-secondary-action";

export interface StudyCompletionActionRowProps {
  /**
   * Both labels are drawn and measured, so a longer text here can change the layout by itself.
   */
  readonly secondaryLabel: string;
  readonly primaryLabel: string;
  /** Absent: disabled. */
  readonly onSecondary?: () => void;
  /**
   * Undefined disables the primary button alone; the row keeps its place and its measured width
   * for it.
   */
  readonly onPrimary?: () => void;
  readonly secondaryIcon?: AppIconData;
  readonly primaryIcon?: AppIconData;
}

/**
 * The two completion actions: side by side, the secondary on the left, or stacked with the
 * primary on top when the row is narrow, the text is large or a label does not fit half of it.
 */
export function StudyCompletionActionRow({
  secondaryLabel,
  primaryLabel,
  onSecondary,
  onPrimary,
  secondaryIcon,
  primaryIcon,
}: StudyCompletionActionRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const textScale = useAppTextScale();
  const measurer = useRead(platformProvider).textMeasurer;
  // The rule runs again only when the measurer, a label, the text scale or the row width changes.
  // The measuring style names the same text role as the button's class,
  // "prominentActionButtonLabel"; with different roles the row would be judged by widths that are
  // not drawn.
  const stacked = useMemo(() => {
    const style = textMeasureStyle("prominentActionButtonLabel", textScale);
    return completionActionsStacked({
      availableWidth: width,
      textScale,
      primaryLabelWidth: measurer.measureWidth(primaryLabel, style),
      secondaryLabelWidth: measurer.measureWidth(secondaryLabel, style),
    });
  }, [measurer, primaryLabel, secondaryLabel, textScale, width]);
  const primary = (
    <StudyCompletionActionButton
      key="primary"
      label={primaryLabel}
      onPressed={onPrimary}
      primary
      icon={primaryIcon}
    />
  );
  const secondary = (
    <StudyCompletionActionButton
      key="secondary"
      label={secondaryLabel}
      onPressed={onSecondary}
      primary={false}
      icon={secondaryIcon}
    />
  );
  // The order is changed in the DOM, not just in the stylesheet, so the focus order follows what
  // is seen. The keys let React move the two buttons instead of rebuilding them. `|| undefined`
  // removes the attribute when it is false, since React would otherwise write "false" and a
  // selector for its mere presence would still match.
  return (
    <div ref={ref} className={styles.actions} data-stacked={stacked || undefined}>
      {stacked ? [primary, secondary] : [secondary, primary]}
    </div>
  );
}

function StudyCompletionActionButton({
  label,
  onPressed,
  primary,
  icon,
}: {
  readonly label: string;
  /**
   * Required but possibly undefined, so a caller has to pass it on knowingly; undefined disables
   * the button.
   */
  readonly onPressed: (() => void) | undefined;
  readonly primary: boolean;
  readonly icon: AppIconData | undefined;
}) {
  return (
    <button
      type="button"
      className={`${pressableClassName} ${appTextClassName("prominentActionButtonLabel")} ${styles.actionButton}`}
      data-primary={primary || undefined}
      data-testid={primary ? PRIMARY_ACTION_KEY : SECONDARY_ACTION_KEY}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <InkRipple />
      {icon === undefined ? null : <AppIcon icon={icon} size={18} />}
      {label}
    </button>
  );
}

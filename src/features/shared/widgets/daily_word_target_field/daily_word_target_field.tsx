import type { MouseEvent } from "react";
import { useRouter } from "@/platform/router";
import { useStillShown } from "../../lifecycle/use_still_shown";
import { AppIcon } from "../../icons/app_icon";
import type { AppIconData } from "../../icons/app_icon_data";
import * as AppIcons from "../../icons/app_icons";
import { dailyTargetLabelAboveStepper } from "../../text/text_scale_rules";
import { AppColors } from "../../theme/app_colors";
import { useAppTextScale } from "../../theme/theme_context";
import { ButtonBase } from "../button_base";
import { InkRipple } from "../ink_ripple";
import { steppedDailyWordTarget } from "./daily_word_target";
import styles from "./daily_word_target_field.module.css";
import {
  DAILY_WORD_TARGET_TITLE,
  showDailyWordTargetDialog,
} from "./show_daily_word_target_dialog";
import { AppText } from "../app_text";

export interface DailyWordTargetFieldProps {
  /** The current daily word target. */
  readonly value: number;
  /** Told every new target, also one that clamping left as it was. */
  readonly onChanged: (value: number) => void;
  /** Told the message that refuses a typed target. */
  readonly onError: (message: string) => void;
}

/**
 * The daily word target as a stepper of ±5 within 1 to 500; a tap on the row or on the number
 * asks for the target in a dialog. Keeps nothing: the owner stores what `onChanged` reports.
 */
export function DailyWordTargetField({ value, onChanged, onError }: DailyWordTargetFieldProps) {
  const router = useRouter();
  const stillShown = useStillShown();
  const edit = async () => {
    const entered = await showDailyWordTargetDialog(router, {
      onError,
      currentValue: value,
      isMounted: stillShown,
    });
    if (entered !== undefined && stillShown()) onChanged(entered);
  };
  // The stepper's buttons handle their own presses; a press anywhere else on the row edits.
  const editFromRow = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest("button")) return;
    void edit();
  };
  const labelAbove = dailyTargetLabelAboveStepper(useAppTextScale());
  return (
    // The value button offers the same edit to the keyboard and to screen readers.
    <div className={styles.row} data-label-above={labelAbove || undefined} onClick={editFromRow}>
      <InkRipple />
      <AppText role="dailyWordTargetLabel" className={styles.label}>
        {DAILY_WORD_TARGET_TITLE}
      </AppText>
      <Stepper
        value={value}
        onStep={(direction) => onChanged(steppedDailyWordTarget(value, direction))}
        onEdit={() => void edit()}
      />
    </div>
  );
}

function Stepper({
  value,
  onStep,
  onEdit,
}: {
  readonly value: number;
  readonly onStep: (direction: -1 | 1) => void;
  readonly onEdit: () => void;
}) {
  return (
    <div className={styles.stepper}>
      <StepButton name="减少" icon={AppIcons.removeRounded} onPressed={() => onStep(-1)} />
      <ButtonBase
        className={styles.value}
        labelRole="dailyWordTargetValue"
        onPressed={onEdit}
        testId="study-settings-total-words-value"
      >
        {String(value)}
      </ButtonBase>
      <StepButton name="增加" icon={AppIcons.addRounded} onPressed={() => onStep(1)} />
    </div>
  );
}

function StepButton({
  name,
  icon,
  onPressed,
}: {
  readonly name: string;
  readonly icon: AppIconData;
  readonly onPressed: () => void;
}) {
  return (
    <button type="button" className={styles.step} aria-label={name} onClick={onPressed}>
      <InkRipple />
      <AppIcon icon={icon} color={AppColors.brandDark} />
    </button>
  );
}

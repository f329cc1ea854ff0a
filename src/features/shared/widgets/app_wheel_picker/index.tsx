import { type PointerEvent, useRef } from "react";
import { customProperties } from "../../theme/css_variables";
import { AppText } from "../app_text";
import styles from "./app_wheel_picker.module.css";
import { clampedWheelIndex, wheelStepsForDrag, wheelStepsForKey } from "./wheel_index";

/** The height of one entry; the wheel shows five, the chosen one in the middle. */
export const WHEEL_ITEM_HEIGHT_PX = 44;
const VISIBLE_ABOVE = 2;

export interface AppWheelPickerProps {
  /** The entries, top to bottom. */
  readonly values: readonly string[];
  readonly selectedIndex: number;
  /** The wheel's accessible name. */
  readonly label: string;
  /** Called as the wheel turns, once per entry reached. */
  readonly onChanged: (index: number) => void;
}

/**
 * A turning wheel of entries that stops at both ends: dragged, turned with the mouse wheel or
 * with the arrow keys (a spin button to assistive technology). The centre entry is drawn larger
 * and bold; the turn animates unless reduced motion is asked for.
 */
export function AppWheelPicker({ values, selectedIndex, label, onChanged }: AppWheelPickerProps) {
  const drag = useRef<{
    readonly pointerId: number;
    readonly startY: number;
    readonly startIndex: number;
  }>(undefined);
  const turnTo = (index: number) => {
    if (index !== selectedIndex) onChanged(index);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The wheel's own gesture: the sheet around it must not start a drag of its own.
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startIndex: selectedIndex };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start === undefined || start.pointerId !== event.pointerId) return;
    const steps = wheelStepsForDrag(event.clientY - start.startY, WHEEL_ITEM_HEIGHT_PX);
    turnTo(clampedWheelIndex(start.startIndex, steps, values.length));
  };
  const onPointerEnd = () => {
    drag.current = undefined;
  };
  return (
    <div
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={values.length - 1}
      aria-valuenow={selectedIndex}
      aria-valuetext={values[selectedIndex]}
      className={styles.wheel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={(event) => {
        if (event.deltaY !== 0) {
          turnTo(clampedWheelIndex(selectedIndex, Math.sign(event.deltaY), values.length));
        }
      }}
      onKeyDown={(event) => {
        const steps = wheelStepsForKey(event.key, selectedIndex, values.length);
        if (steps === undefined) return;
        event.preventDefault();
        turnTo(clampedWheelIndex(selectedIndex, steps, values.length));
      }}
    >
      <div
        className={styles.column}
        aria-hidden="true"
        style={customProperties({
          "--wheel-offset": `${(VISIBLE_ABOVE - selectedIndex) * WHEEL_ITEM_HEIGHT_PX}px`,
        })}
      >
        {values.map((value, index) => (
          <div
            key={value}
            className={styles.item}
            data-selected={index === selectedIndex || undefined}
          >
            <AppText
              role={index === selectedIndex ? "titleMedium" : "bodyMedium"}
              color={index === selectedIndex ? "ink" : "inkMuted"}
              className={styles.label}
            >
              {value}
            </AppText>
          </div>
        ))}
      </div>
      <div className={styles.band} aria-hidden="true" />
    </div>
  );
}

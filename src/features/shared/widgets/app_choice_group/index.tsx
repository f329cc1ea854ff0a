import { type KeyboardEvent, useRef } from "react";
import { valueEquals } from "@/core/value_equality";
import { InkRipple } from "../ink_ripple";
import styles from "./app_choice_group.module.css";
import { choiceGroupKeyTarget } from "./choice_group_keys";
import type { AppChoiceGroupProps } from "./types";

export type { AppChoiceGroupProps, AppChoiceOption } from "./types";

/**
 * One choice among options: a radio group whose options are pressables. Only one option is in
 * the tab order (the selected one, else the first enabled); the arrow keys, Home and End move
 * the focus and the selection together, past disabled options.
 */
export function AppChoiceGroup<T>({
  label,
  options,
  selectedValue,
  onSelected,
  className,
}: AppChoiceGroupProps<T>) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const enabled = options.map((option) => option.disabled !== true);
  const selected = options.map((option) => valueEquals(option.value, selectedValue));
  const selectedIndex = selected.findIndex((isSelected, index) => isSelected && enabled[index]);
  const tabStop = selectedIndex >= 0 ? selectedIndex : enabled.indexOf(true);
  const onKeyDown = (event: KeyboardEvent, from: number) => {
    const target = choiceGroupKeyTarget(enabled, from, event.key);
    const option = target === undefined ? undefined : options[target];
    if (target === undefined || option === undefined) return;
    event.preventDefault();
    buttons.current[target]?.focus();
    onSelected(option.value);
  };
  return (
    <div role="radiogroup" aria-label={label} className={className}>
      {options.map((option, index) => (
        <button
          // Options may share labels; their order names them.
          // oxlint-disable-next-line react/no-array-index-key
          key={index}
          ref={(button) => {
            buttons.current[index] = button;
          }}
          type="button"
          role="radio"
          aria-checked={selected[index]}
          aria-label={option.name}
          className={`${styles.option} ${option.className ?? ""}`}
          style={option.style}
          disabled={!enabled[index]}
          tabIndex={index === tabStop ? 0 : -1}
          data-selected={selected[index] || undefined}
          data-testid={option.testId}
          onClick={() => onSelected(option.value)}
          onKeyDown={(event) => onKeyDown(event, index)}
        >
          <InkRipple />
          {option.content}
        </button>
      ))}
    </div>
  );
}

import { type ReactNode, useState } from "react";
import { useBackHandler } from "@/platform/router";
import { AppIcon } from "../../icons/app_icon";
import * as AppIcons from "../../icons/app_icons";
import { AppText } from "../app_text";
import { ButtonBase } from "../button_base";
import styles from "./app_anchored_menu.module.css";

export interface AppAnchoredMenuItem<T> {
  readonly value: T;
  readonly label: string;
  /** Shown after the label, dimmer (a count). */
  readonly detail?: string;
  /** The key tests find the item by. */
  readonly testId?: string;
}

export interface AppAnchoredMenuProps<T> {
  /** The trigger's name and hover text. */
  readonly tooltip: string;
  /** What the trigger shows. */
  readonly trigger: ReactNode;
  readonly items: readonly AppAnchoredMenuItem<T>[];
  readonly selected: T;
  readonly onSelected: (value: T) => void;
  /** Extra class of the trigger (its size and row height). */
  readonly triggerClassName?: string;
  /** Extra class of the menu (a fixed width). */
  readonly menuClassName?: string;
  /** The key tests find the trigger by. */
  readonly testId?: string;
}

/** A trigger that opens a menu below it; the selected item carries a check mark. */
export function AppAnchoredMenu<T>(props: AppAnchoredMenuProps<T>) {
  const [open, setOpen] = useState(false);
  useBackHandler(open, () => setOpen(false));
  return (
    <div className={styles.anchor}>
      <ButtonBase
        className={`${styles.trigger} ${props.triggerClassName ?? ""}`}
        tooltip={props.tooltip}
        onPressed={() => setOpen(!open)}
        testId={props.testId}
        inheritText
      >
        {props.trigger}
      </ButtonBase>
      {open ? (
        <>
          <button
            type="button"
            className={styles.scrim}
            aria-label="关闭菜单"
            onClick={() => setOpen(false)}
          />
          {/* Escape closes the menu, as a tap outside it does. */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the menu's own key handling */}
          <div
            className={`${styles.menu} ${props.menuClassName ?? ""}`}
            role="menu"
            aria-label={props.tooltip}
            onKeyDown={(event) => {
              if (event.key !== "Escape") return;
              event.stopPropagation();
              setOpen(false);
            }}
          >
            {props.items.map((item) => {
              const checked = Object.is(item.value, props.selected);
              return (
                <button
                  key={item.label}
                  type="button"
                  role="menuitemradio"
                  aria-checked={checked}
                  data-testid={item.testId}
                  className={`${styles.item} ${checked ? styles.checked : ""}`}
                  onClick={() => {
                    setOpen(false);
                    props.onSelected(item.value);
                  }}
                >
                  <span className={styles.mark} aria-hidden="true">
                    {checked ? <AppIcon icon={AppIcons.checkRounded} size={18} /> : null}
                  </span>
                  <AppText role="bodyMedium" color={checked ? "brandDark" : "textPrimary"}>
                    {item.label}
                  </AppText>
                  {item.detail === undefined ? null : (
                    <AppText role="bodySmall" color="textSecondary">
                      {item.detail}
                    </AppText>
                  )}
                </button>
              );
            })}
          </div>
        </>
      ) : null}
    </div>
  );
}

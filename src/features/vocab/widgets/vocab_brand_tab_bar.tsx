import { appTextClassName, customProperties, pressableClassName } from "@/features/shared";
import styles from "./vocab_brand_tab_bar.module.css";

export interface VocabBrandTabBarProps {
  /** The tabs' labels, one equal share of the width each. */
  readonly labels: readonly string[];
  readonly selectedIndex: number;
  readonly onSelected: (index: number) => void;
  /** Ignores touches and keys, as during a batch selection. */
  readonly disabled?: boolean;
  readonly label?: string;
}

/**
 * The vocabulary pages' tab bar: a pill under the selected label in light brand green (the
 * touch overlay's colour), the other labels in the secondary text colour. The pill slides.
 */
export function VocabBrandTabBar({
  labels,
  selectedIndex,
  onSelected,
  disabled = false,
  label,
}: VocabBrandTabBarProps) {
  return (
    <div
      className={styles.bar}
      role="tablist"
      aria-label={label}
      aria-disabled={disabled || undefined}
      inert={disabled || undefined}
      style={customProperties({
        "--tab-count": String(labels.length),
        "--tab-index": String(selectedIndex),
      })}
    >
      <span className={styles.pill} aria-hidden="true" />
      {labels.map((text, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={text}
            type="button"
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            className={`${pressableClassName} ${styles.tab} ${appTextClassName("labelLarge")}`}
            data-selected={selected || undefined}
            onClick={() => {
              if (!selected) onSelected(index);
            }}
            onKeyDown={(event) => {
              const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
              if (step === 0) return;
              event.preventDefault();
              const next = (selectedIndex + step + labels.length) % labels.length;
              onSelected(next);
              const tabs = event.currentTarget.parentElement?.querySelectorAll("[role=tab]");
              (tabs?.[next] as HTMLElement | undefined)?.focus();
            }}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}

// Building blocks of the component sections: a labelled case, a recorder of callbacks, a box for
// sheets laid out in place and the buttons that open surfaces over the screen.
import { type ReactNode, useState } from "react";
import { AppThemeScope } from "@/features/shared";
import styles from "./gallery.module.css";

/** One state of a component with the name of the state above it; tests find it by that name. */
export function Case({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.stack} style={{ gap: 4 }} data-case={label}>
      <span className={styles.caseLabel}>{label}</span>
      {children}
    </div>
  );
}

/**
 * What the section's controls last reported and how many reports came, as text a test can read
 * by its name: "发音选择：uk（2）".
 */
export function useReport(name: string): [ReactNode, (value: string) => void] {
  const [report, setReport] = useState({ value: "（无）", count: 0 });
  const output = (
    <output aria-label={name} className={styles.caseLabel}>
      {name}：{report.value}
      {report.count > 0 ? `（${report.count}）` : ""}
    </output>
  );
  const add = (value: string) => setReport((current) => ({ value, count: current.count + 1 }));
  return [output, add];
}

/** A sheet laid out in the gallery over a dimmed strip, under its own text scale when given. */
export function InlineSheetBox({
  textScale,
  children,
}: {
  readonly textScale?: number;
  readonly children: ReactNode;
}) {
  const box = <div className={styles.sheetBox}>{children}</div>;
  return textScale === undefined ? box : <AppThemeScope textScale={textScale}>{box}</AppThemeScope>;
}

/** One button per labelled case, each opening the case's surface. */
export function OpeningButtons<C>({
  openings,
  onOpen,
}: {
  readonly openings: readonly (readonly [string, C])[];
  readonly onOpen: (openingCase: C) => void;
}) {
  return (
    <div className={styles.buttons}>
      {openings.map(([label, openingCase]) => (
        <button
          key={label}
          type="button"
          className={styles.sheetOption}
          onClick={() => onOpen(openingCase)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

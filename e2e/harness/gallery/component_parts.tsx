// Building blocks of the component sections: a labelled case and a recorder of callbacks.
import { type ReactNode, useState } from "react";
import styles from "./gallery.module.css";

/** One state of a component with the name of the state above it. */
export function Case({
  label,
  children,
}: {
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <div className={styles.stack} style={{ gap: 4 }}>
      <span className={styles.caseLabel}>{label}</span>
      {children}
    </div>
  );
}

/** What the section's controls last reported, as text a test can read by its name. */
export function useReport(name: string): [ReactNode, (value: string) => void] {
  const [value, setValue] = useState("（无）");
  const output = (
    <output aria-label={name} className={styles.caseLabel}>
      {name}：{value}
    </output>
  );
  return [output, setValue];
}

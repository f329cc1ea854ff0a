import type { ReactNode } from "react";
import { AppCard } from "@/features/shared";
import styles from "./sentence_cards.module.css";

export interface SentenceCardFrameProps {
  /** The card's name for assistive technology (its title). */
  readonly label: string;
  /** Drawn flat on the page's background, without margin or elevation (the collapsible form). */
  readonly flat: boolean;
  readonly children: ReactNode;
}

/** The frame the sentence cards share: flat where they can be collapsed, else a card. */
export function SentenceCardFrame({ label, flat, children }: SentenceCardFrameProps) {
  return (
    <section
      className={flat ? styles.flatFrame : styles.cardFrame}
      aria-label={label}
      data-frame={flat ? "flat" : "card"}
    >
      {flat ? <div className={styles.flatContent}>{children}</div> : <AppCard>{children}</AppCard>}
    </section>
  );
}

import { type Color, customProperties } from "@/features/shared";
import styles from "./article_content.module.css";

export interface ArticleMetadataInlineDotProps {
  readonly color: Color;
  /** Diameter in CSS pixels. */
  readonly size: number;
}

/** A filled circle between two items of the metadata line, with 6 of space on each side. */
export function ArticleMetadataInlineDot({ color, size }: ArticleMetadataInlineDotProps) {
  return (
    <span
      aria-hidden="true"
      className={styles.dot}
      style={customProperties({ "--am-dot-color": color, "--am-dot-size": `${size}px` })}
    />
  );
}

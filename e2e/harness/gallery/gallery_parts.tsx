// Building blocks of the gallery's sections.
import type { ReactNode } from "react";
import { type Color, cssColor, type TextStyle, textStyleCss } from "@/features/shared";
import { colorLabel } from "@/features/shared/gallery.testing";
import styles from "./gallery.module.css";

/**
 * Lays out the pieces the gallery sections are built from: a titled section, rows of colours or
 * values, and text style samples. Section derives its heading id from id ("x" gives "x-title") and
 * points aria-labelledby at it, so ids must differ across the page; an empty or absent note draws
 * no paragraph. ColorRow and ValueRow return li elements and belong inside Rows, which supplies
 * the ul. StyleSample prints the string from describeStyle, which uses round for the line height.
 */
export function Section({
  id,
  title,
  note,
  children,
}: {
  readonly id: string;
  readonly title: string;
  readonly note?: string;
  readonly children: ReactNode;
}) {
  return (
    <section className={styles.section} data-gallery-section={id} aria-labelledby={`${id}-title`}>
      <h2 id={`${id}-title`} className={styles.sectionTitle}>
        {title}
      </h2>
      {note ? <p className={styles.note}>{note}</p> : null}
      {children}
    </section>
  );
}

export function SubTitle({ children }: { readonly children: ReactNode }) {
  return <h3 className={styles.subTitle}>{children}</h3>;
}

/**
 * The inner span needs display: block, because an inline span ignores width and height and the
 * fill would collapse.
 */
export function ColorRow({ name, color }: { readonly name: string; readonly color: Color }) {
  return (
    <li className={styles.row}>
      <span className={styles.swatch}>
        <span
          className={styles.swatchFill}
          style={{ display: "block", background: cssColor(color) }}
        />
      </span>
      <span className={styles.rowText}>
        <span className={styles.name}>{name}</span>
        <span className={styles.value}>{colorLabel(color)}</span>
      </span>
    </li>
  );
}

export function ValueRow({ name, value }: { readonly name: string; readonly value: string }) {
  return (
    <li className={styles.row}>
      <span className={styles.rowText}>
        <span className={styles.name}>{name}</span>
        <span className={styles.value}>{value}</span>
      </span>
    </li>
  );
}

export function Rows({ children }: { readonly children: ReactNode }) {
  return <ul className={styles.rows}>{children}</ul>;
}

/** A style's resolved values in one line: size, weight, line height, letter spacing, colour. */
export function describeStyle(style: TextStyle): string {
  // These five entries appear in this order even when unset, so lines of different styles compare
  // position by position. A size of 14, weight 500 and height 1.42857 alone give "14px · w500 ·
  // h1.429 · 字距继承 · 颜色继承".
  const parts = [
    style.fontSize === undefined ? "字号继承" : `${style.fontSize}px`,
    style.fontWeight === undefined ? "字重继承" : `w${style.fontWeight}`,
    style.height === undefined ? "行高继承" : `h${round(style.height)}`,
    style.letterSpacing === undefined ? "字距继承" : `ls${style.letterSpacing}`,
    style.color === undefined ? "颜色继承" : colorLabel(style.color),
  ];
  // From here on a property adds an entry only when it is set; nothing marks its absence.
  if (style.backgroundColor) parts.push(`底 ${colorLabel(style.backgroundColor)}`);
  if (style.fontFamily) parts.push(style.fontFamily);
  if (style.fontStyle === "italic") parts.push("italic");
  if (style.decoration === "underline") parts.push("underline");
  return parts.join(" · ");
}

/** One named style: a sample line in it and its values. Light text sits on a dark ground. */
export function StyleSample({ name, style }: { readonly name: string; readonly style: TextStyle }) {
  // The channel sum decides the ground: 200 + 200 + 200 = 600 is not above the limit and keeps the
  // plain sample, while white, 765, gets the dark one. Alpha is not counted, and a style without a
  // colour counts as not light.
  const light =
    style.color !== undefined && style.color.red + style.color.green + style.color.blue > 600;
  return (
    <li className={styles.rowText}>
      <span className={styles.name}>{name}</span>
      <span className={light ? styles.darkSample : styles.sample}>
        <span style={textStyleCss(style)}>墨岚 Reading 阅读</span>
      </span>
      <span className={styles.value}>{describeStyle(style)}</span>
    </li>
  );
}

/**
 * Keeps three decimals: 1.42857 becomes 1428.57, then 1429, then 1.429.
 */
export function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

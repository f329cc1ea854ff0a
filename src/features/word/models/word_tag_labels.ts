import { trimText } from "@/core/trim";

const TAG_LABELS: Readonly<Record<string, string>> = {
  cet4: "四级",
  cet6: "六级",
  gk: "高考",
  zk: "中考",
  ky: "考研",
  xiaoxue: "小学",
  level4: "专四",
  level8: "专八",
  toefl: "托福",
  ielts: "雅思",
};

/** The Chinese label of an exam tag; an unknown tag as itself, trimmed; "" for a blank one. */
export function wordTagLabel(tag: string): string {
  const trimmed = trimText(tag);
  const key = trimmed.toLowerCase();
  return Object.hasOwn(TAG_LABELS, key) ? (TAG_LABELS[key] ?? "") : trimmed;
}

/** The tags' labels joined by " / ", blank ones dropped; "" when none is left. */
export function wordTagsText(tags: readonly string[]): string {
  return tags
    .map(wordTagLabel)
    .filter((label) => label !== "")
    .join(" / ");
}

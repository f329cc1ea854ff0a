import { normalizeWordHighlightColor } from "@/shared/models/settings/word_highlight_color";

/** One preset highlight colour. */
export interface HighlightColorPreset {
  readonly hex: string;
  readonly key: string;
  readonly label: string;
}

/** The presets in display order. */
export const HIGHLIGHT_COLOR_PRESETS: readonly HighlightColorPreset[] = [
  { hex: "#0F8F7E", key: "theme", label: "主题绿" },
  { hex: "#0F766E", key: "teal", label: "青绿" },
  { hex: "#1D4ED8", key: "blue", label: "蓝色" },
  { hex: "#7E22CE", key: "purple", label: "紫色" },
  { hex: "#A64B08", key: "orange", label: "橙色" },
  { hex: "#BE185D", key: "rose", label: "玫红" },
];

/** The words a picker's labels use for the two kinds of highlighted words. */
export function highlightGroupWord(target: boolean): string {
  return target ? "今日目标词" : "不认识词";
}

/** A colour value equal to none of the presets (compared as text). */
export function isCustomHighlightColor(value: string): boolean {
  return !HIGHLIGHT_COLOR_PRESETS.some((preset) => preset.hex === value);
}

/** The value a typed colour stands for, or undefined when it is not a six-digit colour. */
export function typedHighlightColor(text: string): string | undefined {
  return normalizeWordHighlightColor(text);
}

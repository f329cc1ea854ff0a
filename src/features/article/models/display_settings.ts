import type { AppFontFamily } from "./app_font_family";
import type { ArticleBackgroundTheme } from "./article_background_theme";
import type { ParagraphAlign } from "./paragraph_align";

/**
 * How the reader draws articles, for the whole device. No range checks: the panel keeps its
 * steps in range, and a stored value outside it is used as it is.
 */
export interface DisplaySettings {
  /** Paragraph font size in CSS pixels. */
  readonly fontSize: number;
  readonly fontFamily: AppFontFamily;
  /** True only while `fontFamily` is `notoSerif` and the downloaded font is registered; never stored. */
  readonly downloadedFontActive: boolean;
  /** Line height as a multiple of the font size. */
  readonly lineHeight: number;
  readonly articleBackgroundTheme: ArticleBackgroundTheme;
  readonly paragraphAlign: ParagraphAlign;
}

const DEFAULTS: DisplaySettings = Object.freeze({
  fontSize: 18.0,
  fontFamily: "system",
  downloadedFontActive: false,
  lineHeight: 1.75,
  articleBackgroundTheme: "white",
  paragraphAlign: "justify",
});

const FIELDS = [
  "fontSize",
  "fontFamily",
  "downloadedFontActive",
  "lineHeight",
  "articleBackgroundTheme",
  "paragraphAlign",
] as const satisfies readonly (keyof DisplaySettings)[];

const ENUM_NAMES: Readonly<Partial<Record<keyof DisplaySettings, string>>> = {
  fontFamily: "AppFontFamily",
  articleBackgroundTheme: "ArticleBackgroundTheme",
  paragraphAlign: "ParagraphAlign",
};

export const DisplaySettings = {
  /** 18, the system family, 1.75, a white page, justified. */
  defaults: DEFAULTS,

  /** `settings` with the given fields replaced. */
  copy(settings: DisplaySettings, changes: Partial<DisplaySettings>): DisplaySettings {
    const next: Record<string, unknown> = { ...settings };
    for (const field of FIELDS) {
      if (changes[field] !== undefined) next[field] = changes[field];
    }
    return Object.freeze(next as unknown as DisplaySettings);
  },

  /** Field by field; the sizes compare numerically. */
  equals(a: DisplaySettings, b: DisplaySettings): boolean {
    return FIELDS.every((field) => a[field] === b[field]);
  },

  /** "DisplaySettings(fontSize: 18.0, fontFamily: AppFontFamily.system, …)". */
  text(settings: DisplaySettings): string {
    const fields = FIELDS.map((field) => {
      const value = settings[field];
      const enumName = ENUM_NAMES[field];
      const text =
        enumName !== undefined
          ? `${enumName}.${String(value)}`
          : typeof value === "number"
            ? doubleText(value)
            : String(value);
      return `${field}: ${text}`;
    });
    return `DisplaySettings(${fields.join(", ")})`;
  },
} as const;

// Whole sizes keep their decimal point ("18.0"), as the fields are fractional numbers.
function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The reader's typefaces, in the order the panel offers them; stored by these names. */
export const APP_FONT_FAMILIES = ["system", "alimama", "notoSerif"] as const;
export type AppFontFamily = (typeof APP_FONT_FAMILIES)[number];

const LABELS: Readonly<Record<AppFontFamily, string>> = {
  system: "系统",
  alimama: "方圆",
  // Names a sans face (the downloaded font); the member name stays because stored rows hold it.
  notoSerif: "思源",
};

export const AppFontFamily = {
  /** The name the learner sees. */
  label: (family: AppFontFamily): string => LABELS[family],
} as const;

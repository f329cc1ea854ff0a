// The exam types the app recognises, in this order; a package for any other
// code is refused.
export const REAL_EXAM_TYPES = [
  { code: "cet4", displayName: "大学英语四级" },
  { code: "cet6", displayName: "大学英语六级" },
  { code: "gaokao", displayName: "高考英语" },
  { code: "postgraduate", displayName: "考研英语" },
  { code: "zhongkao", displayName: "中考英语" },
] as const;

export type RealExamTypeCode = (typeof REAL_EXAM_TYPES)[number]["code"];

/** True for one of the five recognised codes (exactly, no trimming or case folding). */
export function isKnownRealExamType(code: string): code is RealExamTypeCode {
  return REAL_EXAM_TYPES.some((type) => type.code === code);
}

/** The display name of a recognised code; undefined for any other. */
export function realExamTypeDisplayName(code: string): string | undefined {
  return REAL_EXAM_TYPES.find((type) => type.code === code)?.displayName;
}

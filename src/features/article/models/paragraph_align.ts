/** The reader's paragraph alignments, in the panel's order; stored by these names. */
export const PARAGRAPH_ALIGNS = ["start", "center", "end", "justify"] as const;
export type ParagraphAlign = (typeof PARAGRAPH_ALIGNS)[number];

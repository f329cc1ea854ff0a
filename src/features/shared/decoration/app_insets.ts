/*
 * Supplies shared padding values; a preset is a function where one side depends on the caller.
 */
import { type EdgeInsets, edgeInsets } from "../theme/edge_insets";

/** Padding presets (left, top, right, bottom). */
export const AppInsets = {
  homePageContent: (top: number): EdgeInsets => edgeInsets(16, top, 16, 24),
  vocabListContent: (bottom: number): EdgeInsets => edgeInsets(0, 0, 0, bottom),
  // The last item drops its 12 below, leaving gaps only between items.
  wordSentenceItem: (isLast: boolean): EdgeInsets => edgeInsets(0, 0, 0, isLast ? 0 : 12),
  articleReaderHorizontal: edgeInsets(24, 0, 24, 0),
  articleWordCardFooter: (top: number): EdgeInsets => edgeInsets(0, top, 0, 0),
} as const;

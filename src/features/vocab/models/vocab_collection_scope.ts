/** Which rows of the word list show: all, those in the study plan, or those outside it. */
export const VOCAB_COLLECTION_SCOPES = ["all", "planned", "unplanned"] as const;
export type VocabCollectionScope = (typeof VOCAB_COLLECTION_SCOPES)[number];

const SCOPE_LABELS: Readonly<Record<VocabCollectionScope, string>> = {
  all: "全部",
  planned: "规划中",
  unplanned: "非规划中",
};

export function vocabCollectionScopeLabel(scope: VocabCollectionScope): string {
  return SCOPE_LABELS[scope];
}

/** The scope of the route's "scope" query: exactly "planned" gives `planned`, anything else `all`. */
export function vocabScopeFromQuery(value: string | undefined): VocabCollectionScope {
  return value === "planned" ? "planned" : "all";
}

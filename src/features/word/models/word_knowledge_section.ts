// The knowledge sections of a word, in the order the word pages show their tabs.

export const WORD_KNOWLEDGE_SECTIONS = [
  { name: "examples", label: "例句" },
  { name: "exams", label: "真题例句" },
  { name: "forms", label: "变形" },
  { name: "derivatives", label: "派生" },
  { name: "phrases", label: "短语" },
  { name: "synonyms", label: "近义词" },
  { name: "antonyms", label: "反义词" },
  { name: "english", label: "英文释义" },
] as const;

export type WordKnowledgeSection = (typeof WORD_KNOWLEDGE_SECTIONS)[number]["name"];

/** The eight labels in order; the word detail page's tabs are the first seven. */
export const wordKnowledgeSectionLabels: readonly string[] = WORD_KNOWLEDGE_SECTIONS.map(
  (section) => section.label,
);

export function wordKnowledgeSectionLabel(section: WordKnowledgeSection): string {
  return WORD_KNOWLEDGE_SECTIONS.find((entry) => entry.name === section)?.label ?? "";
}

export function wordKnowledgeSectionText(section: WordKnowledgeSection): string {
  return `WordKnowledgeSection.${section}`;
}

/** Whether a word is in the learner's notebook, in the order of its states. */
export const WORD_NOTEBOOK_MEMBERSHIPS = [
  /** The notebook ids are loading and no earlier list is known. */
  "loading",
  /** Loading them failed, or the word has no valid id. */
  "loadFailed",
  "notInNotebook",
  "inNotebook",
] as const;
export type WordNotebookMembership = (typeof WORD_NOTEBOOK_MEMBERSHIPS)[number];

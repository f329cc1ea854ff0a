/** The server's answer to a notebook change. */
export interface NotebookMutationResult {
  /** The study sync revision that holds the change. */
  readonly syncRevision: number;
}

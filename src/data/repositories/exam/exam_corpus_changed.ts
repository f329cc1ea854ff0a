/** The server's exam corpus changed (HTTP 409): the pages loaded so far no longer fit. */
export class ExamCorpusChanged extends Error {
  override readonly name = "ExamCorpusChanged";
  readonly code = "exam_corpus_changed";

  constructor(options?: { readonly cause?: unknown }) {
    super("真题语料已更新", options);
  }
}

/**
 * An article completion whose forecast no longer matches the local state (the
 * learning day ended, or another event or a sync moved the stream on since the
 * forecast). The study engine treats it as a stale preview to take again, not
 * as a failure.
 */
export class StudyArticleCompletionExpired extends Error {
  override readonly name = "StudyArticleCompletionExpired";
  readonly code = "study_article_completion_expired";

  constructor() {
    super("article completion forecast expired");
  }
}

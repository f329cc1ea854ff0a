/*
 * Supplies the completion preview of an article reading from the page state, from a request
 * already running under the same key, or from a new call to the daily goal service. The returned
 * promise serves the caller, while an event carries the result into the page state, and only if
 * the request is still the current one in an active session. `reset` drops both the request and
 * the stored preview.
 */
import { learningDayForInstant } from "@/core/learning_day";
import { studyLog } from "@/core/logging/study_log";
import type { StudyArticleCompletionPreview } from "@/shared/models/study/study_completion_models";
import { type ArticleStudyUnit, studyUnitWordOccurrences } from "@/shared/models/study/study_unit";
import type { StudyUnitPageCore } from "./study_unit_page_services";

interface PreviewRequest {
  readonly key: string;
  /**
   * Assigned after creation, because the async body compares itself with the request object, which
   * must therefore exist first.
   */
  future: Promise<StudyArticleCompletionPreview | undefined>;
}

/**
 * The completion preview of the open article reading: asked once per (learner, reading, day,
 * target, outbox revision, refresh), shared by everyone who asks meanwhile, and kept in the page
 * state while its basis holds.
 */
export class StudyCompletionPreviews {
  readonly #core: StudyUnitPageCore;
  #request: PreviewRequest | undefined;

  constructor(core: StudyUnitPageCore) {
    this.#core = core;
  }

  /** The preview of `unit`'s reading `readingId`; undefined when it could not be made. */
  previewFor(
    unit: ArticleStudyUnit,
    readingId: string,
  ): Promise<StudyArticleCompletionPreview | undefined> {
    const core = this.#core;
    const key = this.#keyOf(unit, readingId);
    const cached = core.state().completionPreview;
    // A stored preview is tested on every call, since the day, the word target or the revision can
    // change after it arrived.
    if (cached !== undefined && this.#holds(cached, unit, readingId)) {
      return Promise.resolve(cached);
    }
    if (this.#request?.key === key) return this.#request.future;
    const request: PreviewRequest = { key, future: Promise.resolve(undefined) };
    // Guards the page state against late answers. If key A is running when key B is asked, B takes
    // the slot; A's callers still get A's result, but it is not dispatched.
    const accepts = () => core.sessionActive() && this.#request === request;
    request.future = (async () => {
      try {
        const preview = await core.services.dailyGoal.previewArticleCompletion(
          unit.articleId,
          readingId,
          studyUnitWordOccurrences(unit),
        );
        if (accepts()) core.dispatch({ kind: "previewArrived", preview });
        return preview;
      } catch (error) {
        if (accepts()) {
          core.dispatch({ kind: "previewFailed" });
          studyLog(
            "article_completion_preview_failed",
            {
              article_id: unit.articleId,
              reading_id: readingId,
              error_kind: error instanceof Error ? error.name : typeof error,
            },
            "error",
            core.services.identity()?.scope ?? "",
          );
        }
        // A failure resolves to undefined instead of rejecting, so those sharing the promise test
        // for undefined.
        return undefined;
      } finally {
        // Clears the slot only for its own request; a newer one must stay shareable until it ends.
        if (this.#request === request) this.#request = undefined;
      }
    })();
    // Set before the request's first await ends, so its own checks see it.
    this.#request = request;
    return request.future;
  }

  /** Another unit or session: the preview of the last one no longer applies. */
  reset(): void {
    // This does not cancel the running call, but makes its `accepts` check fail, so its answer
    // cannot refill the state reset on the next line.
    this.#request = undefined;
    this.#core.dispatch({ kind: "previewReset" });
  }

  #keyOf(unit: ArticleStudyUnit, readingId: string): string {
    const { services, state, inputs } = this.#core;
    const identity = services.identity();
    const { learningRevision: revision, previewRefreshCount } = state();
    // Serialising an array keeps neighbouring fields apart: article 1 with reading "23" and
    // article 12 with reading "3" give different keys.
    return JSON.stringify([
      identity?.scope ?? "",
      identity?.generation ?? 0,
      unit.articleId,
      readingId,
      learningDayForInstant(services.clock.nowMs()),
      inputs().dailyWordTarget,
      revision?.localSyncRevision ?? null,
      revision?.nextEventStreamSeq ?? null,
      previewRefreshCount,
    ]);
  }

  #holds(
    preview: StudyArticleCompletionPreview,
    unit: ArticleStudyUnit,
    readingId: string,
  ): boolean {
    const { services, state, inputs } = this.#core;
    const basis = preview.forecast.basis;
    const revision = state().learningRevision;
    // One clock reading serves both the day and the expiry test. The end is exclusive: a basis
    // valid until 5000 holds at 4999 and no longer at 5000. Without a known revision no preview
    // holds.
    const nowMs = services.clock.nowMs();
    return (
      basis.authUserScope === (services.identity()?.scope ?? "") &&
      basis.articleId === unit.articleId &&
      basis.readingId === readingId &&
      basis.learningDay === learningDayForInstant(nowMs) &&
      revision !== undefined &&
      basis.localSyncRevision === revision.localSyncRevision &&
      basis.nextStreamSeq === revision.nextEventStreamSeq &&
      preview.dailyTarget === inputs().dailyWordTarget &&
      nowMs < basis.validUntilMs
    );
  }
}

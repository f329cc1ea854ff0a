import { learningDayForInstant } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import type { StudySyncCompletedContent } from "@/data/network/apis/study/study_sync_response";
import type { Clock } from "@/platform/clock";
import type { StudyLearningEvent } from "@/shared/models/study/study_learning_event";
import type { RowOfTable } from "../kit/database_schema";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { insertValues } from "../table_writes";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studyCompletedContentsTable } from "../tables/study_completed_contents_table";
import { forEachIdChunk } from "@/core/id_chunks";
import { SentencesDao, sentenceContentOfSyncItem } from "./sentences_dao";

/** One completed article, sentence or word card, keyed by its completing event. */
export type StudyCompletedContent = RowOfTable<typeof studyCompletedContentsTable>;

/** What a completion event completed: its content type and content id, or undefined for other events. */
function completedContentOf(
  event: StudyLearningEvent,
): { readonly contentType: string; readonly contentId: number } | undefined {
  switch (event.type) {
    case "articleFinished":
      return event.tooHard ? undefined : { contentType: "article", contentId: event.articleId };
    case "sentenceCompleted":
      return { contentType: "sentence", contentId: event.sentenceId };
    case "wordCompleted":
      return { contentType: "word", contentId: event.systemWordId };
    default:
      return undefined;
  }
}

const LIST_DAY = prepareStatement<{ scope: string; day: string }>((db, arg) =>
  db
    .selectFrom("study_completed_contents")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day"))
    .orderBy("occurred_at_ms")
    .orderBy("event_id"),
);
const FIND_BY_EVENT = prepareStatement<{ scope: string; eventId: string }>((db, arg) =>
  db
    .selectFrom("study_completed_contents")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("event_id", "=", arg("eventId")),
);
const DELETE_DAY = prepareStatement<{ scope: string; day: string }>((db, arg) =>
  db
    .deleteFrom("study_completed_contents")
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day")),
);

/**
 * The contents a learner completed per learning day, one row per completing
 * event. `record` trims the scope; `install`, `list` and `findByEvent` use it
 * as given. A blank scope has no rows.
 */
export class StudyCompletedContentsDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /**
   * Stores the completion of an event that completes something (an article
   * read to the end, a sentence, a word card) under the learning day of its
   * time; a repeated event overwrites its row. Other events store nothing.
   */
  async record(event: StudyLearningEvent): Promise<void> {
    const scope = trimText(event.authUserScope);
    const content = completedContentOf(event);
    if (scope === "" || content === undefined) return;
    const row: StudyCompletedContent = {
      authUserScope: scope,
      eventId: event.eventId,
      learningDay: learningDayForInstant(event.occurredAtMs),
      occurredAtMs: event.occurredAtMs,
      ...content,
      readingId: event.readingId,
      isOriginalSentenceReview: event.isOriginalSentenceReview,
    };
    await insertValues(
      this.#session,
      studyCompletedContentsTable,
      [row],
      new Date(this.#clock.nowMs()),
      "upsert",
    );
  }

  /**
   * Replaces the day's rows with a snapshot's completed contents, all under
   * `learningDay`, and stores the sentences they carry. A content's event may
   * be stored locally under another day (the server decides the day); its
   * row is replaced too, so that it ends under the server's day. An empty day
   * changes nothing.
   */
  async install(
    scope: string,
    learningDay: string,
    contents: readonly StudySyncCompletedContent[],
  ): Promise<void> {
    if (learningDay === "" || trimText(scope) === "") return;
    const rows = contents.map(
      (content): StudyCompletedContent => ({
        authUserScope: scope,
        eventId: content.eventId,
        learningDay,
        occurredAtMs: content.occurredAtMs,
        contentType: content.contentType,
        contentId: content.contentId,
        readingId: content.readingId,
        isOriginalSentenceReview: content.isOriginalSentenceReview,
      }),
    );
    const sentences = contents.flatMap((content) =>
      content.sentence === undefined ? [] : [sentenceContentOfSyncItem(content.sentence)],
    );
    const now = new Date(this.#clock.nowMs());
    await this.#session.transaction(async (session) => {
      await DELETE_DAY.run(session, { scope, day: learningDay });
      await forEachIdChunk(
        rows.map((row) => row.eventId),
        (eventIds) =>
          session.query
            .deleteFrom("study_completed_contents")
            .where("auth_user_scope", "=", scope)
            .where("event_id", "in", eventIds)
            .execute(),
      );
      await insertValues(session, studyCompletedContentsTable, rows, now);
      await new SentencesDao(session, this.#clock).upsertMany(sentences);
    });
  }

  /** The day's completions by time, then event id. */
  async list(scope: string, learningDay: string): Promise<readonly StudyCompletedContent[]> {
    if (trimText(scope) === "") return [];
    const { rows } = await LIST_DAY.run(this.#session, { scope, day: learningDay });
    return rows.map((row) => studyCompletedContentsTable.map(row));
  }

  /** The completion stored for an event, or undefined. */
  async findByEvent(scope: string, eventId: string): Promise<StudyCompletedContent | undefined> {
    if (trimText(scope) === "") return undefined;
    const { rows } = await FIND_BY_EVENT.run(this.#session, { scope, eventId });
    return rows.length === 0 ? undefined : studyCompletedContentsTable.map(rows[0]);
  }
}

// Times an article completion through the database worker: its preview, its recording, and one
// plain transaction that writes the same effect, projection and goal rows, each on a database of
// its own seeded alike.
import { AppDatabase } from "@/data/db/app_database";
import { migrateDatabase } from "@/data/db/migration/migrate_database";
import type { SqlSession } from "@/data/db/sql_session";
import { insertValues } from "@/data/db/table_writes";
import { dailyGoalWordCompletionsTable } from "@/data/db/tables/daily_goal_word_completions_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { studyLocalWordEffectsTable } from "@/data/db/tables/study_local_word_effects_table";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import {
  ARTICLE_ID,
  articleOccurrences,
  contextOf,
  type FixtureSentence,
  READING_ID,
  SCOPE,
  seedLearner,
  StudyEventFactory,
  TODAY_MS,
  unit,
} from "@/data/repositories/study/study_event_fixtures.testing";
import { StudyEventLocalRepository } from "@/data/repositories/study";
import { FakeClock } from "@/platform/clock";
import type { WorkerDatabaseFiles } from "@/platform/sqlite";
import type { StudyArticleCompletionBasis } from "@/shared/models/study/study_completion_models";
import { unknownMarkedEvent } from "@/shared/models/study/study_learning_event";
import { median, timed } from "./measure";

const WORDS_PER_SENTENCE = 10;
const FIRST_WORD_ID = 1_000;
// The pool holds few files: each round's databases are deleted after it.
const RECORD_PATH = "bench/record.db";
const PLAIN_PATH = "bench/plain.db";

/** Median milliseconds of each way. */
export interface StudyRecordingTimes {
  /**
   * Covers just the `previewArticleFinished` call; seeding happens before the timer starts.
   */
  readonly preview: number;
  /**
   * Excludes the preview that supplied its basis, so a full completion costs roughly `preview`
   * plus `record`.
   */
  readonly record: number;
  /**
   * Time of the three inserts and their transaction alone: the rows were read and mapped
   * beforehand, so the gap to `record` is what the repository adds to the bare writes.
   */
  readonly plain: number;
}

/** The article's sentences: `words` distinct words, ten to a sentence. */
function sentencesOf(words: number): readonly FixtureSentence[] {
  const ids = Array.from({ length: words }, (_, i) => FIRST_WORD_ID + i);
  // For 25 words the ids are 1000 to 1024 and this makes sentences 500, 501 and 502, the last
  // holding only the five words 1020 to 1024. With 0 words there is no sentence at all.
  return Array.from({ length: Math.ceil(words / WORDS_PER_SENTENCE) }, (_, i) => ({
    id: 500 + i,
    words: ids.slice(i * WORDS_PER_SENTENCE, (i + 1) * WORDS_PER_SENTENCE),
  }));
}

/** A learner with the article's words in plan, an open reading and `marked` marks in force. */
async function seeded(
  files: WorkerDatabaseFiles,
  path: string,
  clock: FakeClock,
  sentences: readonly FixtureSentence[],
  marked: number,
): Promise<AppDatabase> {
  const executor = await files.open(path);
  // The tables must exist before the seeding below writes to them, since each round starts from a
  // deleted file.
  await migrateDatabase(executor);
  const db = new AppDatabase(executor, clock);
  await seedLearner(
    db,
    clock,
    TODAY_MS,
    sentences.flatMap((sentence) => sentence.words),
  );
  const repository = new StudyEventLocalRepository(db, clock);
  for (let i = 0; i < marked; i++) {
    // Spread over the sentences: the first word of each, then the second, and so on.
    const sentence = sentences[i % sentences.length];
    // With three sentences, mark 4 falls in the second sentence (4 % 3 = 1) at position 1, giving
    // span ordinal 1 * 10 + 1 = 11 and word 1011. The position must exist in the chosen sentence,
    // so `marked` has to stay within the sentence count times the length of the last, possibly
    // shorter, sentence.
    const inSentence = Math.floor(i / sentences.length);
    const spanOrdinal = sentences.indexOf(sentence) * WORDS_PER_SENTENCE + inSentence;
    const systemWordId = sentence.words[inSentence];
    const event = unknownMarkedEvent(
      {
        eventId: `00000000-0000-7000-9000-${String(i).padStart(12, "0")}`,
        authUserScope: SCOPE,
        occurredAtMs: TODAY_MS + i * 1_000,
      },
      {
        location: "article",
        readingId: READING_ID,
        articleId: ARTICLE_ID,
        sentenceId: sentence.id,
        spanOrdinal,
        systemWordId,
      },
    );
    // Awaited one at a time, so marks are recorded in the order of their times, one second apart.
    await repository.record(event, {
      context: contextOf(sentence, inSentence),
      wordEvidence: [unit(systemWordId)],
    });
  }
  return db;
}

/** The rows a recording left that a plain transaction is to write again. */
async function rowsWritten(session: SqlSession<RegisteredSchema>, eventId: string) {
  const effects = await session.query
    .selectFrom("study_local_word_effects")
    .selectAll()
    .where("event_id", "=", eventId)
    .execute();
  // Read whole, unlike the effects, so this also returns rows that seeding put there.
  const projections = await session.query
    .selectFrom("study_word_projections")
    .selectAll()
    .execute();
  const goals = await session.query.selectFrom("daily_goal_word_completions").selectAll().execute();
  return {
    effects: effects.map((row) => studyLocalWordEffectsTable.map(row)),
    projections: projections.map((row) => studyWordProjectionsTable.map(row)),
    goals: goals.map((row) => dailyGoalWordCompletionsTable.map(row)),
  };
}

export async function studyRecordingTimes(
  files: WorkerDatabaseFiles,
  words: number,
  marked: number,
  rounds: number,
): Promise<StudyRecordingTimes> {
  const sentences = sentencesOf(words);
  const occurrences = articleOccurrences(sentences);
  // One clock serves every database and is never advanced here, so the time it takes to run does
  // not alter the rows.
  const clock = new FakeClock(TODAY_MS + 12 * 3_600_000);
  const preview: number[] = [];
  const record: number[] = [];
  const plain: number[] = [];
  // The first round warms the engine up and is not counted.
  for (let round = 0; round <= rounds; round++) {
    const db = await seeded(files, RECORD_PATH, clock, sentences, marked);
    const repository = new StudyEventLocalRepository(db, clock);
    // One hour after the day's base time, which is later than the marks as long as there are at
    // most 3600 of them.
    const finished = new StudyEventFactory().finished(TODAY_MS + 3_600_000);
    let basis: StudyArticleCompletionBasis | undefined;
    const previewMs = await timed(async () => {
      // The basis leaves the callback through the outer variable because `timed` hands back the
      // milliseconds. The recording below needs it, so the preview has to finish first.
      ({ basis } = await repository.previewArticleFinished(
        ARTICLE_ID,
        finished.occurredAtMs,
        READING_ID,
        SCOPE,
        occurrences,
      ));
    });
    const recordMs = await timed(() =>
      repository.record(finished, {
        expectedArticleCompletionBasis: basis,
        wordOccurrences: occurrences,
      }),
    );
    // Read outside both timers and before the close, while the database can still answer.
    const written = await rowsWritten(db, finished.eventId);
    // Guards the comparison: 25 words must leave at least 25 effects, otherwise both timings would
    // measure less work than asked for.
    if (written.effects.length < words) throw new Error("the completion wrote too few effects");
    await db.close();
    await files.deleteFile(RECORD_PATH);

    const other = await seeded(files, PLAIN_PATH, clock, sentences, marked);
    const now = new Date(clock.nowMs());
    const plainMs = await timed(() =>
      other.transaction(async (session) => {
        await insertValues(session, studyLocalWordEffectsTable, written.effects, now, "ignore");
        // The rows read back can include ones that seeding already wrote to this database, so they
        // replace on conflict.
        await insertValues(session, studyWordProjectionsTable, written.projections, now, "upsert");
        await insertValues(session, dailyGoalWordCompletionsTable, written.goals, now, "upsert");
      }),
    );
    await other.close();
    await files.deleteFile(PLAIN_PATH);
    // Skipped only after both files are deleted, so the next round can reuse the paths. With
    // `rounds` at 5 the loop runs six times and keeps five samples.
    if (round === 0) continue;
    preview.push(previewMs);
    record.push(recordMs);
    plain.push(plainMs);
  }
  // Each median is taken on its own, so the three figures may come from different rounds.
  return { preview: median(preview), record: median(record), plain: median(plain) };
}

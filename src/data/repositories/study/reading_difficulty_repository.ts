import { sql } from "kysely";
import { parseJsonText } from "@/core/json/json_strict_readers";
import { trimText } from "@/core/trim";
import { valueEquals } from "@/core/value_equality";
import {
  type StudyArticleReading,
  StudyArticleReadingsDao,
  studyArticleReadingStatuses,
} from "@/data/db/daos/study_article_readings_dao";
import { studySyncMetadataKey } from "@/data/db/daos/study_sync_metadata_key";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { prepareStatement } from "@/data/db/prepared_statement";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { studyArticleReadingsTable } from "@/data/db/tables/study_article_readings_table";
import type { Clock } from "@/platform/clock/index";
import { cefrLevelPosition } from "@/shared/models/cefr_level";
import type { DifficultyChoiceSource } from "@/shared/models/study/difficulty_choice_source";
import {
  isEasyDifficultyRate,
  isHardDifficultyRate,
} from "@/shared/models/study/difficulty_evidence";
import {
  type DifficultySuggestion,
  difficultySuggestionIdentity,
} from "@/shared/models/study/difficulty_suggestion";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import {
  type ReadingDifficultyObservation,
  readingDifficultyObservationFromJson,
  readingDifficultyObservationRate,
} from "@/shared/models/study/reading_difficulty_observation";
import { ReadingDifficultyProgress } from "@/shared/models/study/reading_difficulty_progress";

/** What `load` aligns the progress with: the selected difficulty, its level and selection key. */
export interface ReadingDifficultyLoadOptions {
  readonly choice?: ReadingDifficulty;
  readonly cefr?: string;
  readonly selectionKey?: string;
}

const PROGRESS_PURPOSE = "reading_difficulty";
const { open, paused, completed, tooHard } = studyArticleReadingStatuses;

type ReadingKey = { readonly scope: string; readonly readingId: string };

const UNCONSUMED_OBSERVATIONS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_article_readings")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("difficulty_consumed", "=", sql.lit(0))
    .where("difficulty_observation", "is not", null)
    .where("status", "in", [sql.lit(completed), sql.lit(tooHard)])
    .orderBy("finished_at_ms")
    .orderBy("reading_id"),
);
const MARK_CONSUMED = prepareStatement<ReadingKey>((db, arg) =>
  db
    .updateTable("study_article_readings")
    .set({ difficulty_consumed: sql.lit(1) })
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId")),
);
// A NULL finish time of the reading at hand compares as unknown, so nothing counts as earlier.
const EARLIER_COMPLETED_READING = prepareStatement<
  ReadingKey & { articleId: number; finishedAtMs: number | null }
>((db, arg) =>
  db
    .selectFrom("study_article_readings")
    .select(sql.lit(1).as("one"))
    .where("auth_user_scope", "=", arg("scope"))
    .where("article_id", "=", arg("articleId"))
    .where("reading_id", "!=", arg("readingId"))
    .where("status", "=", sql.lit(completed))
    .where((eb) =>
      eb.or([
        eb("finished_at_ms", "<", arg("finishedAtMs")),
        eb.and([
          eb("finished_at_ms", "=", arg("finishedAtMs")),
          eb("reading_id", "<", arg("readingId")),
        ]),
      ]),
    )
    .limit(sql.lit(1)),
);
const REOPEN_PAUSED = prepareStatement<ReadingKey>((db, arg) =>
  db
    .updateTable("study_article_readings")
    .set({ status: sql.lit(open) })
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId"))
    .where("status", "=", sql.lit(paused)),
);

/**
 * One learner's adaptive reading-difficulty progress, fed with the difficulty observations of
 * the readings finished since, with the pending choice, the reading to replace and the switch to
 * sentences that the difficulty flows carry between screens. Every operation reads, changes and
 * stores the progress in one transaction; a stored document that is no progress fails every
 * operation of its scope with a format error. A blank scope reads the initial progress and
 * writes nothing.
 */
export class ReadingDifficultyRepository {
  readonly #database: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(database: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#database = database;
    this.#clock = clock;
  }

  /**
   * The progress aligned with the selected difficulty and its level, with the new observations
   * taken in. Without both, or with a level outside A1 to C2, the stored progress as it is.
   */
  load(
    scope: string,
    options: ReadingDifficultyLoadOptions = {},
  ): Promise<ReadingDifficultyProgress> {
    const { choice, cefr, selectionKey = "" } = options;
    return this.#transaction(scope, async (session, progress) => {
      if (choice === undefined || cefr === undefined || cefrLevelPosition(cefr) === undefined) {
        return { result: progress, store: false };
      }
      progress.align(choice, cefr);
      if (!valueEquals(progress.choice, choice) || progress.level !== cefr) {
        return { result: progress, store: false };
      }
      await refreshRecentEvidence(session, this.#clock, scope, progress);
      if (progress.needsOrigin && !isEasyDifficultyRate(progress.recent[0]?.rate ?? 1)) {
        progress.phase = "longTerm";
      }
      if (
        progress.phase === "trial" &&
        progress.recent.some((entry) => isHardDifficultyRate(entry.rate))
      ) {
        progress.trialHard = true;
      }
      await consumeObservations(session, scope, progress, selectionKey);
      return { result: progress, store: true };
    });
  }

  /** Holds `choice` as pending, unconfirmed, with the reading to replace once it applies. */
  beginChoice(
    scope: string,
    choice: ReadingDifficulty,
    source: DifficultyChoiceSource,
    replacementReadingId?: string,
  ): Promise<void> {
    return this.#change(scope, (progress) => {
      progress.pendingChoice = { choice, source, confirmed: false };
      progress.replacement = replacementReadingId;
    });
  }

  /** Marks the pending choice confirmed when it is `choice`; otherwise writes nothing. */
  confirmChoice(scope: string, choice: ReadingDifficulty): Promise<void> {
    return this.#transaction(scope, (_session, progress) => {
      const pending = progress.pendingChoice;
      if (pending === undefined || !valueEquals(pending.choice, choice)) {
        return Promise.resolve({ result: undefined, store: false });
      }
      progress.pendingChoice = { ...pending, confirmed: true };
      return Promise.resolve({ result: undefined, store: true });
    });
  }

  /** With a pending choice: confirms it when the server holds it, else drops it and the replacement. */
  reconcilePendingChoice(
    scope: string,
    serverChoice: ReadingDifficulty | undefined,
  ): Promise<void> {
    return this.#change(scope, (progress) => {
      const pending = progress.pendingChoice;
      if (pending === undefined) return;
      if (valueEquals(pending.choice, serverChoice)) {
        progress.pendingChoice = { ...pending, confirmed: true };
      } else {
        progress.pendingChoice = undefined;
        progress.replacement = undefined;
      }
    });
  }

  /** The model's suggestion for the learning day `today`, remembered as presented; undefined for none. */
  takeSuggestion(scope: string, today: string): Promise<DifficultySuggestion | undefined> {
    return this.#transaction(scope, (_session, progress) => {
      const suggestion = progress.suggestion(today);
      if (suggestion !== undefined) progress.presented = difficultySuggestionIdentity(suggestion);
      return Promise.resolve({ result: suggestion, store: true });
    });
  }

  /** Records that the learner declined `suggestion` on `today`. */
  decline(scope: string, suggestion: DifficultySuggestion, today: string): Promise<void> {
    return this.#change(scope, (progress) => progress.decline(suggestion, today));
  }

  /** Marks a switch to sentence study as under way. */
  beginSentenceSwitch(scope: string, flag: boolean): Promise<void> {
    return this.#change(scope, (progress) => {
      progress.sentenceSwitch = flag;
    });
  }

  /** Ends the switch to sentences and restarts the adaptive state in the long-term phase. */
  finishSentenceSwitch(scope: string): Promise<void> {
    return this.#change(scope, (progress) => {
      progress.sentenceSwitch = undefined;
      progress.restartLongTerm();
    });
  }

  /**
   * The reading to replace after a difficulty change, as it was read; a paused one is reopened
   * on the way (the caller abandons it next). Undefined while a choice is pending or for none.
   * The progress is not stored.
   */
  replacementReading(scope: string): Promise<StudyArticleReading | undefined> {
    return this.#transaction(scope, async (session, progress) => {
      const readingId = progress.replacement;
      if (readingId === undefined || progress.pendingChoice !== undefined) {
        return { result: undefined, store: false };
      }
      const reading = await new StudyArticleReadingsDao(session, this.#clock).get(scope, readingId);
      if (reading?.status === paused) {
        await REOPEN_PAUSED.run(session, { scope: trimText(scope), readingId });
      }
      return { result: reading, store: false };
    });
  }

  /** Forgets the reading to replace. */
  finishReplacement(scope: string): Promise<void> {
    return this.#change(scope, (progress) => {
      progress.replacement = undefined;
    });
  }

  #change(scope: string, change: (progress: ReadingDifficultyProgress) => void): Promise<void> {
    return this.#transaction(scope, (_session, progress) => {
      change(progress);
      return Promise.resolve({ result: undefined, store: true });
    });
  }

  /** Reads the progress, runs `body` on it and stores it when asked, all in one transaction. */
  async #transaction<T>(
    scope: string,
    body: (
      session: SqlSession<RegisteredSchema>,
      progress: ReadingDifficultyProgress,
    ) => Promise<{ readonly result: T; readonly store: boolean }>,
  ): Promise<T> {
    const trimmed = trimText(scope);
    if (trimmed === "") {
      return (await body(this.#database, new ReadingDifficultyProgress())).result;
    }
    return this.#database.transaction(async (session) => {
      const metadata = new SyncMetadataDao(session, this.#clock);
      const key = studySyncMetadataKey(trimmed, PROGRESS_PURPOSE);
      const stored = await metadata.getValue(key);
      const progress =
        stored === undefined
          ? new ReadingDifficultyProgress()
          : ReadingDifficultyProgress.fromJson(parseJsonText(stored));
      const { result, store } = await body(session, progress);
      if (store) await metadata.setValue(key, JSON.stringify(progress.toJson()));
      return result;
    });
  }
}

function observationOf(reading: StudyArticleReading): ReadingDifficultyObservation | undefined {
  const stored = reading.difficultyObservation;
  return stored === null ? undefined : readingDifficultyObservationFromJson(parseJsonText(stored));
}

/** Drops the remembered readings that are gone or tell no rate, and takes their current rates. */
async function refreshRecentEvidence(
  session: SqlSession<RegisteredSchema>,
  clock: Clock,
  scope: string,
  progress: ReadingDifficultyProgress,
): Promise<void> {
  const readings = new StudyArticleReadingsDao(session, clock);
  const refreshed = [];
  for (const entry of progress.recent) {
    const reading = await readings.get(scope, entry.reading);
    const observation = reading === undefined ? undefined : observationOf(reading);
    const rate =
      observation === undefined ? undefined : readingDifficultyObservationRate(observation);
    if (rate !== undefined) refreshed.push({ ...entry, rate });
  }
  progress.recent = refreshed;
}

/**
 * Takes in the observations of the readings finished since the last load, oldest first. Each is
 * consumed whatever it counts for; only the learner's automatic choice at the observed level,
 * under the current selection (or the first article), and only an article's earliest completed
 * reading, becomes evidence; a too-hard reading at that level empties the recent list.
 */
async function consumeObservations(
  session: SqlSession<RegisteredSchema>,
  scope: string,
  progress: ReadingDifficultyProgress,
  selectionKey: string,
): Promise<void> {
  const trimmed = trimText(scope);
  const { rows } = await UNCONSUMED_OBSERVATIONS.run(session, { scope: trimmed });
  for (const reading of rows.map((row) => studyArticleReadingsTable.map(row))) {
    const key = { scope: trimmed, readingId: reading.readingId };
    await MARK_CONSUMED.run(session, key);
    if (reading.isRealExam) continue;
    const observation = observationOf(reading);
    if (observation === undefined) continue;
    if (!observation.first && (reading.direct || reading.selectionKey !== selectionKey)) continue;
    if (progress.choice?.mode !== "auto" || observation.cefr !== progress.level) continue;
    if (reading.status === tooHard) {
      progress.recent = [];
      if (progress.phase === "trial") progress.trialHard = true;
      continue;
    }
    const rate = readingDifficultyObservationRate(observation);
    if (rate === undefined) continue;
    const earlier = await EARLIER_COMPLETED_READING.run(session, {
      ...key,
      articleId: reading.articleId,
      finishedAtMs: reading.finishedAtMs,
    });
    if (earlier.rows.length > 0) continue;
    progress.observe(
      { reading: reading.readingId, article: reading.articleId, rate },
      observation.first,
    );
  }
}

// A day recorded on the device, uploaded and confirmed, then met by the server's snapshot that
// carries the same evidence: the install takes the device's own records away and leaves every
// figure the learner sees as it was.
import type { MessageInitShape } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, expect, it } from "vitest";
import { DailyActivityDao } from "@/data/db/daos/daily_activity_dao";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { StudyEventsOutboxDao } from "@/data/db/daos/study_events_outbox_dao";
import { StudySyncInstallDao } from "@/data/db/daos/study_sync_install_dao";
import { studySync, syncWordMemory } from "@/data/db/daos/study_sync_install_fixtures.testing";
import type { StudyWordProjection } from "@/data/db/daos/study_word_projection_record";
import type {
  LocalUnknownSentenceTarget,
  StudyLocalWordEffect,
} from "@/data/db/daos/word_evidence_merge";
import type { DailyGoalWordCompletion } from "@/data/db/daos/word_reduction";
import type { SqlSession } from "@/data/db/sql_session";
import { dailyGoalWordCompletionsTable } from "@/data/db/tables/daily_goal_word_completions_table";
import { localUnknownSentenceTargetsTable } from "@/data/db/tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { sentencePracticeCacheTable } from "@/data/db/tables/sentence_practice_cache_table";
import { studyCompletedContentsTable } from "@/data/db/tables/study_completed_contents_table";
import { studyLocalWordEffectsTable } from "@/data/db/tables/study_local_word_effects_table";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import type {
  StudySyncDailyActivity,
  StudySyncResponse,
  StudySyncSentencePractice,
  StudySyncWordMemory,
} from "@/data/network/apis/study/study_sync_response";
import type {
  StudySyncWordReplayContextSchema,
  StudySyncWordReplayEffectSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { recordMixedDay, SCOPE, TODAY } from "./study_event_fixtures.testing";
import { StudyEventStand } from "./study_event_test_stand.testing";

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

/**
 * The upload is confirmed at this revision and the snapshot carries the same one, so the snapshot
 * reaches exactly as far as the recorded day. The revision read back after the install has to
 * equal it too.
 */
const COVERAGE = 31;
/**
 * Turns the number the device stores as evidence kind into the text the protocol carries. A kind
 * missing here would give undefined and leave the message field unset, so a new kind needs an
 * entry.
 */
const REPLAY_KIND_TEXTS = new Map([
  [1, "unknown"],
  [2, "explicit_known"],
  [3, "implicit_known"],
]);

/** The learner's rows of a table, as declared rows. */
async function rowsOf<T>(
  session: SqlSession<RegisteredSchema>,
  table: { readonly name: keyof RegisteredSchema; map(row: Record<string, unknown>): T },
): Promise<readonly T[]> {
  // A table name cannot be bound as a parameter, so it is put into the text, and its type limits
  // it to registered tables. The scope is bound as usual. Each table's own map turns the raw
  // columns into the declared row.
  const { rows } = await session.run(`SELECT * FROM ${table.name} WHERE auth_user_scope = ?`, [
    SCOPE,
  ]);
  return rows.map((row) => table.map(row));
}

/** What the device holds of the learner that the server's echo is built from. */
interface LocalState {
  readonly projections: readonly StudyWordProjection[];
  readonly effects: readonly StudyLocalWordEffect[];
  readonly targets: readonly LocalUnknownSentenceTarget[];
  readonly goals: readonly DailyGoalWordCompletion[];
}

async function localState(session: SqlSession<RegisteredSchema>): Promise<LocalState> {
  return {
    projections: await rowsOf(session, studyWordProjectionsTable),
    effects: await rowsOf(session, studyLocalWordEffectsTable),
    targets: await rowsOf(session, localUnknownSentenceTargetsTable),
    goals: await rowsOf(session, dailyGoalWordCompletionsTable),
  };
}

/**
 * A word's rows as the protocol carries them: a row names one occurrence only when it is a
 * correction or a mark blocks it; any other occurrence row counts in its event's row that names
 * none.
 */
function inProtocolForm(rows: readonly StudyLocalWordEffect[]): readonly StudyLocalWordEffect[] {
  // Expects the rows of one word, because the grouping below does not compare words. For example,
  // two unblocked, uncorrected rows of one event for ordinals 0 and 4, each counting 1, leave as a
  // single row with ordinal -1 and count 2.
  const kept: StudyLocalWordEffect[] = [];
  for (const row of rows) {
    // A negative ordinal means the row already names no occurrence, so it passes unchanged, as do
    // corrections and blocked occurrences, whose ordinal must survive.
    const named =
      row.occurrenceOrdinal < 0 ||
      row.correctedEventId !== "" ||
      row.blockedByMarkedEventId !== null;
    if (named) {
      kept.push(row);
      continue;
    }
    // Rows are folded together only when event, evidence kind, reading and sentence all agree; a
    // difference in one of them keeps the counts apart.
    const index = kept.findIndex(
      (other) =>
        other.eventId === row.eventId &&
        other.evidenceKind === row.evidenceKind &&
        other.occurrenceOrdinal < 0 &&
        other.readingId === row.readingId &&
        other.sentenceId === row.sentenceId,
    );
    // With no match the index is -1, which reads as undefined from the array, so the first such
    // row opens a new group. Its ordinal becomes -1, which is what lets the event's next row find
    // it. Rows are copied rather than changed, so the caller's state stays as read.
    const counted = kept[index];
    if (counted === undefined) kept.push({ ...row, occurrenceOrdinal: -1 });
    else
      kept[index] = { ...counted, occurrenceCount: counted.occurrenceCount + row.occurrenceCount };
  }
  return kept;
}

/** A row as the server's replay effect of it. */
function replayEffectOf(
  row: StudyLocalWordEffect,
): MessageInitShape<typeof StudySyncWordReplayEffectSchema> {
  // The server names the evidence a correction corrects, which the device leaves to its merge:
  // here the completion itself, as no mark blocked the corrected occurrence.
  const corrected = row.correctedEventId !== "";
  // The 64-bit fields take bigint, and ids that are null on the device go out as empty strings,
  // since a protobuf string has no null. The basis is filled in only for a correction that has
  // none: with completedEventId X and an empty basisEventId, X is sent as the basis. A basis
  // already present is kept.
  return {
    eventId: row.eventId,
    occurredAtMs: BigInt(row.occurredAtMs),
    evidenceKind: REPLAY_KIND_TEXTS.get(row.evidenceKind),
    occurrenceCount: row.occurrenceCount,
    inPlanAtEvent: row.inPlanAtEvent,
    readingId: row.readingId,
    sentenceId: BigInt(row.sentenceId),
    occurrenceOrdinal: row.occurrenceOrdinal,
    blockedByMarkedEventId: row.blockedByMarkedEventId ?? "",
    retractedEventId: row.retractedEventId ?? "",
    correctedEventId: row.correctedEventId,
    completedEventId: row.completedEventId,
    basisEventId: corrected && row.basisEventId === "" ? row.completedEventId : row.basisEventId,
    correctionAtMs: BigInt(row.correctionAtMs),
  };
}

/** The completion of the day's goal row, if the word has one. */
function completionOf(goals: readonly DailyGoalWordCompletion[]): string {
  // Expects the goals of a single word, as only the first row of the day is used. A word without a
  // goal row that day answers "none".
  const kinds = goals
    .filter((goal) => goal.learningDay === TODAY)
    .map((goal) => goal.completionKind);
  return kinds[0] ?? "none";
}

/**
 * A word's memory as the server confirms it after replaying the same evidence from the new
 * card the learner started with: the device's card, its rows as replay effects, its marks and
 * its goal days.
 */
function echoedMemory(projection: StudyWordProjection, state: LocalState): StudySyncWordMemory {
  const word = projection.systemWordId;
  const days = state.goals.filter((goal) => goal.systemWordId === word);
  // The word's rows are first folded into protocol form and then converted one by one. Marks are
  // sent whatever their state, unlike the practice targets further down, which are limited to
  // active ones. An empty readingId means the mark has no article behind it, so articleWord stays
  // unset instead of carrying empty ids.
  const replayContext: MessageInitShape<typeof StudySyncWordReplayContextSchema> = {
    learningDay: TODAY,
    effects: inProtocolForm(state.effects.filter((row) => row.systemWordId === word)).map(
      replayEffectOf,
    ),
    marks: state.targets
      .filter((target) => target.systemWordId === word)
      .map((target) => ({
        sentenceId: BigInt(target.sentenceId),
        target: {
          occurrenceOrdinal: target.sentenceOccurrenceOrdinal,
          systemWordId: BigInt(word),
          markedEventId: target.markedEventId,
          markedInSentence: target.markedInSentence,
          markedAtMs: BigInt(target.markedAtMs),
          feedbackCorrected: target.feedbackCorrected,
          articleWord:
            target.readingId === ""
              ? undefined
              : {
                  readingId: target.readingId,
                  articleId: BigInt(target.articleId),
                  occurrenceOrdinal: target.articleOccurrenceOrdinal ?? 0,
                },
        },
      })),
    // Every effect lies on the day; a replay names each of its days.
    days: [{ learningDay: TODAY, taskKind: "new", completionKind: completionOf(days) }],
  };
  // The card is sent exactly as the device holds it, because the test asks that the install leave
  // it unchanged. A word never reviewed has a null lastReviewAt, which travels as 0.
  return syncWordMemory({
    systemWordId: BigInt(word),
    inPlan: projection.inPlan,
    fsrsState: projection.fsrsState,
    fsrsStep: projection.fsrsStep,
    dueAtMs: BigInt(projection.dueAt),
    lastReviewAtMs: BigInt(projection.lastReviewAt ?? 0),
    stability: projection.stability,
    difficulty: projection.difficulty,
    reps: projection.reps,
    replayContext,
  });
}

/** The sentence practices as the server keeps them: each sentence with its active targets. */
async function echoedPractices(
  stand: StudyEventStand,
  state: LocalState,
): Promise<readonly StudySyncSentencePractice[]> {
  const sentences = new SentencesDao(stand.db, stand.clock);
  const practices = await rowsOf(stand.db, sentencePracticeCacheTable);
  // The lookups run together, yet the result keeps the order of the practice rows.
  return Promise.all(
    practices.map(async (practice) => {
      const sentence = await sentences.get(practice.sentenceId);
      // A practice whose sentence is not stored is still sent, only without the sentence key; the
      // spreads leave absent values out rather than setting them to undefined. A target may carry
      // two ordinals: the fixtures' article ordinal 3 is ordinal 0 within sentence 12, because
      // sentence 11 takes the first three.
      return {
        sentenceId: practice.sentenceId,
        active: practice.status === "active",
        ...(sentence === undefined
          ? {}
          : {
              sentence: {
                sentenceId: sentence.id,
                text: sentence.en,
                translation: sentence.zh,
                spans: sentence.spans,
                phraseSpans: sentence.phraseSpans,
              },
            }),
        targets: state.targets
          .filter(
            (target) => target.sentenceId === practice.sentenceId && target.state === "active",
          )
          .map((target) => ({
            occurrenceOrdinal: target.sentenceOccurrenceOrdinal,
            systemWordId: target.systemWordId,
            markedEventId: target.markedEventId,
            markedInSentence: target.markedInSentence,
            feedbackCorrected: target.feedbackCorrected,
            markedAtMs: target.markedAtMs,
            articleReadingId: target.readingId,
            articleId: target.articleId,
            ...(target.articleOccurrenceOrdinal === null
              ? {}
              : { articleOccurrenceOrdinal: target.articleOccurrenceOrdinal }),
          })),
        lastSentenceCompletedAtMs: practice.lastSentenceCompletedAtMs,
        lastSentenceCompletedEventId: practice.lastSentenceCompletedEventId,
      };
    }),
  );
}

/** The server's snapshot of the day: the same evidence, figures and completions. */
async function echoedSnapshot(stand: StudyEventStand): Promise<StudySyncResponse> {
  const state = await localState(stand.db);
  const activity = new DailyActivityDao(stand.db, stand.clock);
  const day = await stand.day(TODAY);
  const words = await activity.wordIds(SCOPE, TODAY);
  // The test expects the day's local overlay to be gone after the install, so the figures the
  // learner still sees have to be supplied here. They are read through the same day lookup that
  // the comparison uses. The mastered count is left out when the device has none, which keeps
  // "unknown" distinct from zero.
  const dailyActivity: StudySyncDailyActivity = {
    learningDay: TODAY,
    articleCompletedCount: day.articleCompletedCount,
    sentenceCompletedCount: day.sentenceCompletedCount,
    wordCardCompletedCount: day.wordCardCompletedCount,
    wordOccurrenceCount: day.wordOccurrenceCount,
    distinctWordIds: [...words.seen],
    unknownWordIds: [...words.unknown],
    newGoalCompletedCount: day.newGoalCompletedCount,
    reviewGoalCompletedCount: day.reviewGoalCompletedCount,
    ...(day.masteredWordCountSnapshot === undefined
      ? {}
      : { masteredWordCountSnapshot: day.masteredWordCountSnapshot }),
  };
  const completed = await rowsOf(stand.db, studyCompletedContentsTable);
  // The parts must describe the same moment, so nothing may be recorded while the snapshot is put
  // together from these separate reads.
  return studySync({
    syncRevision: COVERAGE,
    wordMemories: state.projections.map((projection) => echoedMemory(projection, state)),
    sentencePractices: await echoedPractices(stand, state),
    dailyActivities: [dailyActivity],
    completedContentDay: TODAY,
    completedContents: completed.map((content) => ({
      eventId: content.eventId,
      occurredAtMs: content.occurredAtMs,
      contentType: content.contentType,
      contentId: content.contentId,
      readingId: content.readingId,
      isOriginalSentenceReview: content.isOriginalSentenceReview,
    })),
  });
}

/** What the learner sees of the words and the day. */
async function figures(stand: StudyEventStand) {
  // Taken once before and once after the install and compared as a whole, so a field listed here
  // is one the install may not change. Projection fields that are not listed are free to differ.
  const state = await localState(stand.db);
  return {
    cards: state.projections.map((projection) => ({
      systemWordId: projection.systemWordId,
      inPlan: projection.inPlan,
      fsrsState: projection.fsrsState,
      fsrsStep: projection.fsrsStep,
      stability: projection.stability,
      difficulty: projection.difficulty,
      dueAt: projection.dueAt,
      lastReviewAt: projection.lastReviewAt,
      reps: projection.reps,
    })),
    // The confirmed kind is the server's part: it moves from none to the completion itself.
    goals: state.goals.map((goal) => [goal.learningDay, goal.systemWordId, goal.completionKind]),
    day: await stand.day(TODAY),
  };
}

it("a snapshot that confirms a recorded day removes the local records and changes no figure", async () => {
  const stand = await StudyEventStand.open(sqlite3);
  await recordMixedDay(stand.repository, stand.db, stand.clock);
  const outbox = new StudyEventsOutboxDao(stand.db);
  // The upload has to be confirmed before the snapshot is installed, as the case under test is a
  // snapshot meeting evidence already confirmed. Without a batch the test stops here, because the
  // empty tables expected at the end would prove nothing if no event had been waiting.
  const batch = await outbox.getOrCreateUploadBatch(SCOPE);
  if (batch === undefined) throw new Error("the day left nothing to upload");
  await outbox.confirmUploadBatch(SCOPE, batch, COVERAGE);
  const before = await figures(stand);
  // Makes sure the later comparison of goals is not between two empty lists.
  expect(before.goals.length).toBeGreaterThan(0);
  // Has to be built before the install: it is derived from the local effect rows, which the
  // install is expected to remove.
  const snapshot = await echoedSnapshot(stand);

  // The DAO gets the transaction's own session, so its writes are committed together or not at
  // all.
  const installed = await stand.db.transaction((tx) =>
    new StudySyncInstallDao(tx, stand.clock).install(0, false, snapshot, SCOPE),
  );

  expect(installed).toBe(true);
  const dump = await stand.dump();
  // These tables held the device's own account of the day. Their being empty while the figures
  // stay equal shows that the figures now rest on what the snapshot brought.
  expect([
    dump.study_local_word_effects,
    dump.daily_activity_local_overlays,
    dump.study_events_outbox,
  ]).toEqual([[], [], []]);
  expect(await new StudySyncInstallDao(stand.db, stand.clock).currentRevision(SCOPE)).toBe(
    COVERAGE,
  );
  expect(await figures(stand)).toEqual(before);
  await stand.expectDerivedRowsRebuilt();
});

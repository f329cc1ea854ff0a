// Derived rows are never patched: whatever order the evidence was stored in,
// rebuilding gives the projection and goal rows that the pure reduction of
// that evidence gives, every time.
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { learningDayForInstant } from "@/core/learning_day";
import { seededRandom } from "@/core/fake_random.testing";
import {
  StudySyncWordMemorySchema,
  type StudySyncWordReplayEffectSchema,
  type StudySyncWordReplayMarkSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import { insertValues } from "../table_writes";
import { dailyGoalWordCompletionsTable } from "../tables/daily_goal_word_completions_table";
import { localUnknownSentenceTargetsTable } from "../tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { sentencePracticeCacheTable } from "../tables/sentence_practice_cache_table";
import { studyLocalWordEffectsTable } from "../tables/study_local_word_effects_table";
import { studyWordProjectionsTable } from "../tables/study_word_projections_table";
import {
  dumpTables,
  openMigratedMemoryDatabase,
  SettableClock,
  type TableDump,
} from "./dao_test_stand.testing";
import type { SentencePracticeCacheData } from "./local_sentence_practice_dao";
import { StudyLocalWordEffectsDao } from "./study_local_word_effects_dao";
import {
  type StudyWordProjection,
  studyWordProjectionFromRow,
} from "./study_word_projection_record";
import { DAY_MS, effect, SCOPE, target } from "./word_evidence_fixtures.testing";
import {
  compareEffectRows,
  compareTargets,
  compareText,
  type LocalUnknownSentenceTarget,
  type StudyLocalWordEffect,
} from "./word_evidence_merge";
import { type DailyGoalWordCompletion, reduceWord, wordRebuildRows } from "./word_reduction";

/**
 * The ids stand in ascending order because pureOutcome collects projections in this order and
 * compares them with the dump as a list. Each id times ten also numbers the word's own sentences,
 * 31 and 32 for word 3.
 */
const WORD_IDS = [3, 7, 12];
const SEEDS = 80;
/**
 * Needs to be at least 2, or the comparison between storage orders has nothing to compare.
 */
const ORDERINGS = 3;
const MINUTE = 60_000;
const KIND_TEXTS = ["unknown", "explicit_known", "implicit_known"] as const;

/**
 * One generated case. A word has at most one projection, effect rows are unique by the key built
 * in generate, and practice rows are unique by sentence.
 */
interface Evidence {
  readonly projections: readonly StudyWordProjection[];
  readonly effects: readonly StudyLocalWordEffect[];
  readonly targets: readonly LocalUnknownSentenceTarget[];
  readonly practices: readonly SentencePracticeCacheData[];
}

/**
 * Either a sentence (empty readingId) or a reading (sentenceId 0). targetOf tells the two apart by
 * the empty readingId.
 */
type Place = { readonly readingId: string; readonly sentenceId: number };

/** Random local rows, targets and canonical memories of a few words, as recording would leave them. */
function generate(seed: number): Evidence {
  // The choices below all draw from this one sequence, so adding, removing or reordering a draw
  // changes the evidence that a seed stands for.
  const random = seededRandom(seed);
  const below = (n: number) => Math.floor(random() * n);
  const pick = <T>(values: readonly T[]): T => values[below(values.length)];
  const chance = (p: number) => random() < p;
  const projections: StudyWordProjection[] = [];
  const effects = new Map<string, StudyLocalWordEffect>();
  const targets: LocalUnknownSentenceTarget[] = [];
  const practices = new Map<number, SentencePracticeCacheData>();
  // A second row with the same key replaces the first. A completion that draws ordinals 1 and 1
  // therefore keeps a single row for occurrence 1.
  const add = (row: StudyLocalWordEffect) =>
    effects.set(
      JSON.stringify([
        row.eventId,
        row.systemWordId,
        row.evidenceKind,
        row.readingId,
        row.sentenceId,
        row.occurrenceOrdinal,
      ]),
      row,
    );

  for (const word of WORD_IDS) {
    // Each word has its own sentences and readings, so that no two words share a place.
    const places: readonly Place[] = [
      { readingId: "", sentenceId: word * 10 + 1 },
      { readingId: "", sentenceId: word * 10 + 2 },
      { readingId: `r${word}a`, sentenceId: 0 },
      { readingId: `r${word}b`, sentenceId: 0 },
    ];
    // Keys of the places where this word already has an active target. targetOf consults it to
    // keep at most one active target per reading, sentence and ordinal.
    const activePlaces = new Set<string>();
    const marks: string[] = [];
    const completions: { eventId: string; place: Place; ordinals: readonly number[] }[] = [];
    // The word's clock starts 0, 12 or 24 hours after DAY_MS and only moves forward in the event
    // loop.
    let atMs = DAY_MS + below(3) * 720 * MINUTE;
    // Reads atMs when called, so rows of one event share its time. inPlanAtEvent is drawn per row,
    // so two rows of the same event may disagree on it.
    const rowOf = (fields: Partial<StudyLocalWordEffect> & { eventId: string }) =>
      effect({ systemWordId: word, occurredAtMs: atMs, inPlanAtEvent: chance(0.7), ...fields });
    const targetOf = (
      eventId: string,
      place: Place,
      ordinal: number,
      fields: Partial<LocalUnknownSentenceTarget> = {},
    ) => {
      const inSentence = place.readingId === "";
      const key = `${place.readingId}:${place.sentenceId}:${ordinal}`;
      // Listing "active" twice gives it half of the draws. A state given by the caller wins and
      // uses up no draw.
      const wanted = fields.state ?? pick(["active", "active", "resolved", "retracted"]);
      // A second active target at an occupied place is stored as resolved: if ":31:1" is already
      // active for word 3, the next mark wanting it active there becomes "resolved".
      const state = wanted === "active" && activePlaces.has(key) ? "resolved" : wanted;
      if (state === "active") activePlaces.add(key);
      // A mark made in a reading still needs a sentence, so it takes one of the word's own two, 71
      // or 72 for word 7.
      const sentenceId = inSentence ? place.sentenceId : word * 10 + 1 + below(2);
      // The practice row is made with the first target of its sentence. Later targets there reuse
      // it, and a sentence without targets gets none.
      if (!practices.has(sentenceId)) {
        practices.set(sentenceId, {
          authUserScope: SCOPE,
          sentenceId,
          status: "active",
          scheduleSourceEventId: null,
          scheduleSourceSystemWordId: null,
          lastSentenceCompletedAtMs: chance(0.3) ? DAY_MS + below(2000) * MINUTE : 0,
          lastSentenceCompletedEventId: "s",
        });
      }
      // The computed state comes after the spread of fields, otherwise a caller's "active" would
      // undo the downgrade above. A reading mark carries two independent ordinals, one in the
      // article and one in the sentence.
      targets.push(
        target({
          markedEventId: eventId,
          systemWordId: word,
          markedInSentence: inSentence,
          readingId: place.readingId,
          articleId: inSentence ? 0 : 900,
          articleOccurrenceOrdinal: inSentence ? null : ordinal,
          sentenceId,
          sentenceOccurrenceOrdinal: inSentence ? ordinal : below(3),
          markedAtMs: atMs,
          ...fields,
          state,
        }),
      );
    };

    // Between 0 and 9 events. With none, a word may end up with no evidence at all, which the
    // reduction below has to skip.
    const eventCount = below(10);
    for (let i = 0; i < eventCount; i++) {
      // Equal times are common, so that the order of ties is exercised.
      atMs += pick([0, 0, 1, 7, 600]) * MINUTE;
      // The index keeps ids unique, while the random letter makes text order differ from creation
      // order: w3-eb0 comes before w3-ea1 in time or ties with it, yet sorts after it.
      const eventId = `w${word}-e${pick(["a", "b", "c"])}${i}`;
      // One roll picks the kind of event. A branch whose precondition fails falls through: 0.35
      // with no marks yet becomes a completion. From 0.82 up with no completions, no row is added,
      // though time has advanced.
      const roll = random();
      if (roll < 0.3) {
        add(rowOf({ eventId, evidenceKind: 1 }));
        targetOf(eventId, pick(places), below(3));
        marks.push(eventId);
      } else if (roll < 0.42 && marks.length > 0) {
        // Marks are never removed from the list, so one mark can be retracted twice. The state of
        // its target was drawn earlier and does not follow the retraction.
        add(rowOf({ eventId, evidenceKind: 2, retractedEventId: pick(marks) }));
      } else if (roll < 0.72) {
        const place = pick(places);
        // Keeps the drawn ordinals, repeats included, so that a later correction can aim at an
        // occurrence this completion counted.
        const ordinals: number[] = [];
        if (chance(0.7)) add(rowOf({ eventId, ...place, occurrenceCount: 1 + below(3) }));
        for (let n = below(3); n > 0; n--) {
          const occurrenceOrdinal = below(3);
          ordinals.push(occurrenceOrdinal);
          add(
            rowOf({
              eventId,
              ...place,
              occurrenceOrdinal,
              blockedByMarkedEventId: marks.length > 0 && chance(0.5) ? pick(marks) : null,
            }),
          );
        }
        // Recorded even when the draws above produced no row, so a correction may name a
        // completion that has no stored effects.
        completions.push({ eventId, place, ordinals });
      } else if (roll < 0.82) {
        add(rowOf({ eventId, evidenceKind: pick([1, 2]) }));
      } else if (completions.length > 0) {
        const completion = pick(completions);
        // Mostly an occurrence the completion counted; now and then one it did not.
        const ordinal =
          completion.ordinals.length > 0 && chance(0.8) ? pick(completion.ordinals) : below(3);
        // Only kind 1 may add a target below; kind 3 leaves just the effect row.
        const kind = pick([1, 3]);
        add(
          rowOf({
            eventId,
            evidenceKind: kind,
            correctedEventId: completion.eventId,
            completedEventId: completion.eventId,
            correctionAtMs: atMs,
            ...completion.place,
            occurrenceOrdinal: ordinal,
          }),
        );
        // The state is given as resolved, so this target never takes an active place. The
        // feedbackCorrected flag keeps it out of the server marks below.
        if (kind === 1 && chance(0.8)) {
          targetOf(eventId, completion.place, ordinal, {
            feedbackCorrected: true,
            state: "resolved",
          });
        }
      }
    }

    // Half of the words get a projection with canonical bytes, 35 percent one without, and the
    // remaining 15 percent have no projection.
    if (chance(0.5)) {
      // The server knows some of the events, in its own words, and some the device does not.
      const known = [...effects.values()].filter((row) => row.systemWordId === word && chance(0.3));
      // Id, time and place are copied from the local row, but kind, count and plan flag are drawn
      // anew, so the two sides can contradict each other about one event.
      const serverEffects: MessageInitShape<typeof StudySyncWordReplayEffectSchema>[] = known.map(
        (row) => ({
          eventId: row.eventId,
          occurredAtMs: BigInt(row.occurredAtMs),
          evidenceKind: pick(KIND_TEXTS),
          occurrenceCount: 1 + below(2),
          inPlanAtEvent: chance(0.5),
          readingId: row.readingId,
          sentenceId: BigInt(row.sentenceId),
          occurrenceOrdinal: -1,
        }),
      );
      // Zero to two events that have no local row, dated 0, 1 or 2 days before DAY_MS.
      for (let n = below(3); n > 0; n--) {
        serverEffects.push({
          eventId: `w${word}-server${n}`,
          occurredAtMs: BigInt(DAY_MS - below(3) * 1440 * MINUTE),
          evidenceKind: pick(KIND_TEXTS),
          occurrenceCount: 1 + below(3),
          inPlanAtEvent: true,
          occurrenceOrdinal: -1,
        });
      }
      // The server's time for a mark equals the local one or lies one minute before it.
      const serverMarks: MessageInitShape<typeof StudySyncWordReplayMarkSchema>[] = targets
        .filter((t) => t.systemWordId === word && !t.feedbackCorrected && chance(0.3))
        .map((t) => ({
          sentenceId: BigInt(t.sentenceId),
          target: {
            occurrenceOrdinal: t.sentenceOccurrenceOrdinal,
            systemWordId: BigInt(word),
            markedEventId: t.markedEventId,
            markedInSentence: t.markedInSentence,
            markedAtMs: BigInt(t.markedAtMs - below(2) * MINUTE),
            ...(t.markedInSentence
              ? {}
              : {
                  articleWord: {
                    readingId: t.readingId,
                    articleId: 900n,
                    occurrenceOrdinal: t.articleOccurrenceOrdinal ?? 0,
                  },
                }),
          },
        }));
      // The same instant as the first entry of days below (d = 0), so the replay starts on the
      // first listed day.
      const startDay = learningDayForInstant(DAY_MS - 2 * 1440 * MINUTE);
      // About 15 percent of these memories carry no replayContext, which covers a canonical state
      // without anything to replay from.
      const canonical = toBinary(
        StudySyncWordMemorySchema,
        create(StudySyncWordMemorySchema, {
          systemWordId: BigInt(word),
          inPlan: chance(0.5),
          fsrsState: 2,
          dueAtMs: BigInt(DAY_MS + below(5) * 1440 * MINUTE),
          reps: 3,
          stability: 4,
          difficulty: 5,
          replayContext: chance(0.85)
            ? {
                learningDay: startDay,
                fsrsState: pick([0, 2]),
                dueAtMs: BigInt(DAY_MS - 1440 * MINUTE),
                lastReviewAtMs: BigInt(DAY_MS - 3 * 1440 * MINUTE),
                stability: 2,
                difficulty: 6,
                reps: 2,
                effects: serverEffects,
                marks: serverMarks,
                days: [0, 1, 2].map((d) => ({
                  learningDay: learningDayForInstant(DAY_MS + (d - 2) * 1440 * MINUTE),
                  taskKind: "new",
                  completionKind: pick(["new", "review", "none"]),
                })),
              }
            : undefined,
        }),
      );
      // The row's plan flag is drawn separately from the one inside the canonical bytes, so they
      // may differ.
      projections.push(projectionRow(word, chance(0.5), canonical));
    } else if (chance(0.7)) {
      projections.push(projectionRow(word, chance(0.5), null));
    }
  }
  return {
    projections,
    effects: [...effects.values()],
    targets,
    practices: [...practices.values()],
  };
}

function projectionRow(
  word: number,
  inPlan: boolean,
  canonical: Uint8Array | null,
): StudyWordProjection {
  // Fixed scheduling values that differ from the canonical memory's, such as stability 1 against 4
  // and reps 1 against 3, so the two sources can be told apart.
  return {
    authUserScope: SCOPE,
    systemWordId: word,
    inPlan,
    dueAt: 5,
    lastReviewAt: null,
    stability: 1,
    difficulty: 1,
    reps: 1,
    fsrsState: 1,
    fsrsStep: 0,
    canonicalProto: canonical,
  };
}

function shuffled<T>(values: readonly T[], random: () => number): T[] {
  // Works on a copy because the same evidence is shuffled again for the next ordering and later
  // reduced by pureOutcome.
  const copy = [...values];
  for (let i = copy.length - 1; i > 0; i--) {
    // The + 1 lets an element stay where it is, which a uniform shuffle needs.
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * A failure is a result too: evidence that makes the reduction throw must give the same error text
 * in each ordering.
 */
type Outcome = { readonly dump: TableDump } | { readonly error: string };

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** What the pure reduction of the evidence gives: the projection and goal rows, or the first error. */
function pureOutcome(
  evidence: Evidence,
): { projections: unknown[]; goals: unknown[] } | { error: string } {
  const projections: unknown[] = [];
  const goals: DailyGoalWordCompletion[] = [];
  try {
    for (const word of WORD_IDS) {
      const projection = evidence.projections.find((p) => p.systemWordId === word);
      // filter returns a new array, so sorting it leaves the evidence untouched.
      const rows = evidence.effects
        .filter((row) => row.systemWordId === word)
        .sort(compareEffectRows);
      // Only a word with neither projection nor effects is skipped. Targets need no check, since
      // generate adds an effect row with each target.
      if (projection === undefined && rows.length === 0) continue;
      const reduced = reduceWord(
        projection === undefined ? undefined : studyWordProjectionFromRow(projection),
        rows,
        SCOPE,
        word,
        evidence.targets.filter((t) => t.systemWordId === word).sort(compareTargets),
      );
      const stored = wordRebuildRows(SCOPE, word, reduced);
      if (stored.projection !== undefined)
        projections.push(studyWordProjectionsTable.rowToJson(stored.projection));
      goals.push(...stored.goals);
    }
  } catch (error) {
    // The first failing word ends the loop, and rows gathered for earlier words are dropped.
    return { error: errorText(error) };
  }
  // In the dump's order: by key (scope, learning day, word).
  goals.sort(
    (a, b) => compareText(a.learningDay, b.learningDay) || a.systemWordId - b.systemWordId,
  );
  return { projections, goals: goals.map((goal) => dailyGoalWordCompletionsTable.rowToJson(goal)) };
}

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
afterEach(async () => {
  await db.close();
});

async function rebuildIn(
  order: number,
  evidence: Evidence,
  random: () => number,
): Promise<Outcome> {
  // Clears what the previous ordering stored and derived, so that each ordering starts from the
  // evidence alone.
  await db.run("DELETE FROM study_word_projections");
  for (const table of [
    "study_local_word_effects",
    "local_unknown_sentence_targets",
    "sentence_practice_cache",
    "daily_goal_word_completions",
  ]) {
    await db.run(`DELETE FROM ${table}`);
  }
  // One fixed instant for the inserts, because whole dumps are compared and a real clock could
  // make them differ.
  const now = new Date(0);
  await db.transaction(async (tx) => {
    await insertValues(tx, studyWordProjectionsTable, shuffled(evidence.projections, random), now);
    // Rows are stored one statement each in a shuffled order, so their rowids (the storage order) differ.
    for (const row of shuffled(evidence.effects, random))
      await insertValues(tx, studyLocalWordEffectsTable, [row], now);
    for (const row of shuffled(evidence.targets, random))
      await insertValues(tx, localUnknownSentenceTargetsTable, [row], now);
    await insertValues(tx, sentencePracticeCacheTable, shuffled(evidence.practices, random), now);
  });
  // The first ordering names each word once. Later ones pass seven shuffled ids, each word twice
  // plus 0, which has no evidence; repeats and unknown ids must not change the result.
  return rebuildStored(order === 0 ? WORD_IDS : shuffled([...WORD_IDS, ...WORD_IDS, 0], random));
}

async function rebuildStored(ids: readonly number[] = WORD_IDS): Promise<Outcome> {
  try {
    await db.transaction((tx) =>
      new StudyLocalWordEffectsDao(tx, new SettableClock(new Date(DAY_MS))).rebuildMany(SCOPE, ids),
    );
  } catch (error) {
    return { error: errorText(error) };
  }
  // Read after the transaction has ended, so the dump shows what the rebuild left in the database.
  return { dump: await dumpTables(db) };
}

/** The derived rows of a rebuild, in the form of the pure outcome. */
function observed(outcome: Outcome | undefined) {
  // Indexing an empty list gives undefined, so a run without orderings fails here with a clear
  // message.
  if (outcome === undefined) throw new Error("no rebuild ran");
  // An error passes through unchanged for its text to be compared. Otherwise only the two derived
  // tables are kept, as the pure outcome knows no others.
  return "error" in outcome
    ? outcome
    : {
        projections: outcome.dump.study_word_projections,
        goals: outcome.dump.daily_goal_word_completions,
      };
}

describe("rebuildMany over random evidence", () => {
  it.each(Array.from({ length: SEEDS }, (_, seed) => seed + 1))(
    "seed %i: the same rows in any storage order, as the pure reduction says",
    async (seed) => {
      db = await openMigratedMemoryDatabase(sqlite3);
      const evidence = generate(seed);
      // Shuffles use their own sequence, so changing the number of orderings leaves the evidence
      // of a seed as it was.
      const random = seededRandom(seed * 7919);
      const outcomes: Outcome[] = [];
      // The orderings run one after another because they share one database and one random
      // sequence.
      for (let order = 0; order < ORDERINGS; order++)
        outcomes.push(await rebuildIn(order, evidence, random));
      // Compares whole dumps, not just derived rows. Once they agree, checking the first outcome
      // against the pure one covers the others.
      for (const outcome of outcomes.slice(1)) expect(outcome).toEqual(outcomes[0]);
      const pure = pureOutcome(evidence);
      expect(observed(outcomes[0])).toEqual(pure);
      // Rebuilding again from what the first rebuild left changes no derived row.
      expect(observed(await rebuildStored())).toEqual(pure);
    },
  );
});

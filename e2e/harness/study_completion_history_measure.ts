// One learner's sentence completions, every sentence holding the same plan words, so that each
// completion meets a longer history of those words: one every two hours, twelve to a learning
// day. The benchmark reads the main-thread time of single completions through the DevTools
// protocol while the history grows in between, and that of a bare rebuild of the same words, the
// least a completion must do: read every row of its words and replay them.
import type { AppDatabase } from "@/data/db/app_database";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { StudyLocalWordEffectsDao } from "@/data/db/daos/study_local_word_effects_dao";
import { StudyEventLocalRepository } from "@/data/repositories/study";
import {
  SCOPE,
  seedLearner,
  spansOf,
  StudyEventFactory,
} from "@/data/repositories/study/study_event_fixtures.testing";
import { FakeClock } from "@/platform/clock";

const COMPLETION_GAP_MS = 2 * 3_600_000;
/** 10:00 on 1 January 2026 in China. */
const FIRST_COMPLETION_MS = Date.UTC(2026, 0, 1, 2);
const FIRST_SENTENCE_ID = 50_000;

/** The learner's completions so far, each recorded at its own time on the learner's clock. */
export class StudyCompletionHistory {
  readonly #db: AppDatabase;
  readonly #words: readonly number[];
  readonly #clock = new FakeClock(FIRST_COMPLETION_MS);
  readonly #events = new StudyEventFactory();
  #completed = 0;
  #seeded = false;

  /** A learner with `words` in plan; seeded on the first completion. */
  constructor(db: AppDatabase, words: readonly number[]) {
    this.#db = db;
    this.#words = words;
  }

  /** The completions recorded so far. */
  get completed(): number {
    return this.#completed;
  }

  /** Records completions until `total` have been recorded. */
  async growTo(total: number): Promise<void> {
    while (this.#completed < total) await this.completeNext();
  }

  /** Rebuilds the words' projections and goal rows from all their rows, as each completion does. */
  rebuildWords(): Promise<void> {
    return new StudyLocalWordEffectsDao(this.#db, this.#clock).rebuildMany(SCOPE, this.#words);
  }

  /** Records the next completion, of a sentence of its own that holds every word once. */
  async completeNext(): Promise<void> {
    if (!this.#seeded) {
      await seedLearner(this.#db, this.#clock, FIRST_COMPLETION_MS, this.#words);
      this.#seeded = true;
    } else {
      this.#clock.advanceMs(COMPLETION_GAP_MS);
    }
    const sentence = { id: FIRST_SENTENCE_ID + this.#completed, words: this.#words };
    await new SentencesDao(this.#db, this.#clock).upsertMany([
      {
        id: sentence.id,
        en: `sentence ${sentence.id}`,
        zh: `句子 ${sentence.id}`,
        spans: spansOf(sentence.words),
        phraseSpans: [],
      },
    ]);
    await new StudyEventLocalRepository(this.#db, this.#clock).record(
      this.#events.sentenceDone(this.#clock.nowMs(), sentence),
    );
    this.#completed++;
  }
}

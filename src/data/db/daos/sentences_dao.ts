import type { StudySentenceContentItem } from "@/data/network/apis/study/study_sync_response";
import type { Clock } from "@/platform/clock";
import type { WordSpan } from "@/shared/models/article/word_span";
import type { RowOfTable } from "../kit/database_schema";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { insertValues } from "../table_writes";
import type { RegisteredSchema } from "../tables/registered_tables";
import { sentencesTable } from "../tables/sentences_table";
import { queryInIdChunks } from "@/core/id_chunks";
import { optionalSingleRowOf } from "./query_values";

/** One stored dictionary sentence. */
export type Sentence = RowOfTable<typeof sentencesTable>;

/** A sentence as its writers receive it (a snapshot, an article, a word's content, …). */
export interface SentenceContent {
  readonly id: number;
  readonly en: string;
  readonly zh: string;
  readonly spans: readonly WordSpan[];
  readonly phraseSpans: readonly WordSpan[];
}

/** A sentence of a study sync snapshot as its writers receive it. */
export function sentenceContentOfSyncItem(item: StudySentenceContentItem): SentenceContent {
  return {
    id: item.sentenceId,
    en: item.text,
    zh: item.translation,
    spans: item.spans,
    phraseSpans: item.phraseSpans,
  };
}

/**
 * The row a sentence is stored as. Only spans that name a dictionary word (id
 * 1 or more) and cover at least one code unit are kept, which is what reading
 * a dictionary sentence keeps; every writer stores this one encoding, so two
 * writers of the same sentence never differ by normalisation alone, and no
 * stored span stands for no word.
 */
export function storedSentence(content: SentenceContent): Sentence {
  return {
    id: content.id,
    en: content.en,
    zh: content.zh,
    spans: storedSpans(content.spans),
    phraseSpans: storedSpans(content.phraseSpans),
  };
}

function storedSpans(spans: readonly WordSpan[]): readonly WordSpan[] {
  return spans
    .filter((span) => span.systemWordId >= 1 && span.start < span.end)
    .map(({ start, end, systemWordId }) => ({ start, end, systemWordId }));
}

const SELECT_SENTENCE = prepareStatement<{ id: number }>((db, arg) =>
  db.selectFrom("sentences").selectAll().where("id", "=", arg("id")),
);

/** The one writer of the sentences table, shared by every part of the app that stores sentences. */
export class SentencesDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /** The stored sentence of this id, or undefined. */
  async get(id: number): Promise<Sentence | undefined> {
    const { rows } = await SELECT_SENTENCE.run(this.#session, { id });
    const row = optionalSingleRowOf(rows, sentencesTable.name);
    return row === undefined ? undefined : sentencesTable.map(row);
  }

  /** Inserts each sentence; an id already stored fails the whole batch with the database's error. */
  async insertMany(sentences: readonly SentenceContent[]): Promise<void> {
    await this.#write(sentences, "insert");
  }

  /** Inserts each sentence or replaces the row of its id, all or none. */
  async upsertMany(sentences: readonly SentenceContent[]): Promise<void> {
    await this.#write(sentences, "upsert");
  }

  async #write(sentences: readonly SentenceContent[], mode: "insert" | "upsert"): Promise<void> {
    if (sentences.length === 0) return;
    const rows = sentences.map(storedSentence);
    const now = new Date(this.#clock.nowMs());
    await this.#session.transaction((session) =>
      insertValues(session, sentencesTable, rows, now, mode),
    );
  }

  /** The stored rows of those ids that have one, in the database's order, read 400 ids per statement. */
  async findByIds(ids: readonly number[]): Promise<readonly Sentence[]> {
    const rows = await queryInIdChunks(ids, (chunk) =>
      this.#session.query.selectFrom("sentences").selectAll().where("id", "in", chunk).execute(),
    );
    return rows.map((row) => sentencesTable.map(row));
  }
}

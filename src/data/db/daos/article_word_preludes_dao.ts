import { parseIntegerText } from "@/core/integer_text";
import { JsonFormatError } from "@/core/json/json_format_error";
import {
  parseJsonText,
  readJsonBoolean,
  readJsonIntegerList,
  requireJsonObject,
  requireJsonText,
} from "@/core/json/json_strict_readers";
import type { Clock } from "@/platform/clock";
import type { SqlSession } from "../sql_session";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studySyncMetadataKey } from "./study_sync_metadata_key";
import { SyncMetadataDao } from "./sync_metadata_dao";

/** The word cards a learner goes through before reading an article of a reading. */
export interface ArticleWordPrelude {
  /** System word ids of the word cards, in card order. */
  readonly words: readonly number[];
  /** Word id → id of the event that completed its card. */
  readonly completed: ReadonlyMap<number, string>;
  /** The learner has left the word cards for the article. */
  readonly reading: boolean;
}

function preludeKey(scope: string, readingId: string): string {
  return studySyncMetadataKey(scope, `article_prelude:${readingId}`);
}

/**
 * The word-card prelude of each article reading, one sync_metadata row per
 * reading. A stored value of the wrong shape fails `get`: the event recorder
 * must not accept word cards against a prelude it cannot read.
 */
export class ArticleWordPreludesDao {
  readonly #metadata: SyncMetadataDao;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#metadata = new SyncMetadataDao(session, clock);
  }

  /** The reading's prelude, or undefined when none is stored. */
  async get(scope: string, readingId: string): Promise<ArticleWordPrelude | undefined> {
    const value = await this.#metadata.getValue(preludeKey(scope, readingId));
    return value === undefined ? undefined : preludeFromJson(parseJsonText(value));
  }

  /** Stores the reading's prelude, replacing any earlier one. */
  async save(scope: string, readingId: string, prelude: ArticleWordPrelude): Promise<void> {
    await this.#metadata.setValue(
      preludeKey(scope, readingId),
      JSON.stringify(preludeToJson(prelude)),
    );
  }

  /** Removes the reading's prelude; no error when there is none. */
  async clear(scope: string, readingId: string): Promise<void> {
    await this.#metadata.deleteEntry(preludeKey(scope, readingId));
  }
}

function preludeToJson(prelude: ArticleWordPrelude) {
  return {
    words: [...prelude.words],
    completed: Object.fromEntries(
      [...prelude.completed].map(([wordId, eventId]) => [String(wordId), eventId]),
    ),
    reading: prelude.reading,
  };
}

function preludeFromJson(json: unknown): ArticleWordPrelude {
  const object = requireJsonObject(json, "");
  const completed = new Map<number, string>();
  for (const [key, eventId] of Object.entries(requireJsonObject(object.completed, "completed"))) {
    const wordId = parseIntegerText(key);
    if (wordId === undefined) throw new JsonFormatError(`completed.${key}`, "键应为整数");
    completed.set(wordId, requireJsonText(eventId, `completed.${key}`));
  }
  return {
    words: readJsonIntegerList(object.words, "words"),
    completed,
    reading: readJsonBoolean(object, "reading"),
  };
}

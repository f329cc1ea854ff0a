/*
 * Exercises the per-day merge of unknown-word marks against a real migrated in-memory SQLite
 * database, so the SQL, the protobuf encoding and the change signals run for real. Most cases
 * follow one path: a server list goes in through the install method, local marks, completions and
 * corrections are inserted straight into their tables, and the merged list is read back. The
 * seeders and builders near the top hold shared defaults (word 7, sentence 5, one scope, one day),
 * and a case spells out just what it varies. The last group counts signals while rows are written
 * to watched and unwatched tables.
 */
import { create, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { base64FromBytes, INVALID_BASE64_MESSAGE } from "@/core/base64";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import {
  StudySyncDailyUnknownContextsSchema,
  type StudySyncUnknownContextSchema,
} from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import { insertValues } from "../table_writes";
import { localUnknownSentenceTargetsTable } from "../tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studyCompletedContentsTable } from "../tables/study_completed_contents_table";
import { studyLocalWordEffectsTable } from "../tables/study_local_word_effects_table";
import { dumpTables, openMigratedMemoryDatabase, SettableClock } from "./dao_test_stand.testing";
import { type DailyUnknownMark, DailyStudyRecordsDao } from "./daily_study_records_dao";
import type { StudyCompletedContent } from "./study_completed_contents_dao";
import { SyncMetadataDao } from "./sync_metadata_dao";
import { at, DAY, DAY_MS, effect, SCOPE, target } from "./word_evidence_fixtures.testing";
import type { LocalUnknownSentenceTarget, StudyLocalWordEffect } from "./word_evidence_merge";

/**
 * Loaded once for the whole run and shared, while `db` and `dao` are rebuilt for each test.
 */
let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let dao: DailyStudyRecordsDao;
/**
 * Stands still at the test day unless a test sets it, so row timestamps do not depend on when the
 * tests run.
 */
const clock = new SettableClock(new Date(DAY_MS));

/** 00:00 of the day at UTC+8. */
const DAY_START = Date.UTC(2026, 2, 1, 16);
/**
 * Spelled out by hand instead of built with the DAO's key helper, so a change of the key format
 * fails here. Lists already stored under the old format would no longer be found after such a
 * change.
 */
const KEY = `study:${SCOPE}:unknown_contexts:${DAY}`;

/**
 * Waits one macrotask, which lets the watch query and its delivery finish before a signal count is
 * read. Without it a count could be taken before the signal arrives.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
// A fresh database per test lets the cases reuse ids such as "m1" and sentence 5 without key
// clashes or leftovers.
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  dao = new DailyStudyRecordsDao(db, clock);
});
// Closes the handle even when the test failed, so databases do not pile up in the shared SQLite
// instance.
afterEach(async () => {
  await db.close();
});

/**
 * Ids are bigint here because the message's 64-bit fields are; the DAO gives them back as plain
 * numbers, so expected values say 5 and 7, not 5n and 7n.
 */
const sentence = (sentenceId: number, text = "I like tea.") => ({
  sentenceId: BigInt(sentenceId),
  text,
  translation: "我喜欢茶。",
  spans: [{ start: 2, end: 6, systemWordId: 7n }],
  phraseSpans: [],
});

/** A server context: an in-sentence mark of word 7 in sentence 5 at ordinal 0, unless told otherwise. */
function context(
  markedEventId: string,
  minutes: number,
  fields: {
    /**
     * Left out, it becomes "", which makes the DAO look for the completion among the stored
     * completion rows.
     */
    readonly completedEventId?: string;
    readonly sentenceId?: number;
    /**
     * Giving this also clears `markedInSentence`. The DAO takes the mark's ordinal and reading
     * from here; `articleId` does not reach the resulting mark.
     */
    readonly articleWord?: { readingId: string; articleId: bigint; occurrenceOrdinal: number };
  } = {},
): MessageInitShape<typeof StudySyncUnknownContextSchema> {
  // The target's own `occurrenceOrdinal` stays 0 even with an `articleWord`, so an expected
  // ordinal such as 14 can come from the article word alone.
  return {
    sentence: sentence(fields.sentenceId ?? 5),
    target: {
      occurrenceOrdinal: 0,
      systemWordId: 7n,
      markedEventId,
      markedInSentence: fields.articleWord === undefined,
      markedAtMs: BigInt(at(minutes)),
      articleWord: fields.articleWord,
    },
    completedEventId: fields.completedEventId ?? "",
  };
}

/**
 * The day travels inside the message, and the install derives the storage key from it; no separate
 * day argument exists that could disagree.
 */
const contexts = (list: MessageInitShape<typeof StudySyncUnknownContextSchema>[], day = DAY) =>
  create(StudySyncDailyUnknownContextsSchema, { learningDay: day, contexts: list });

/** The mark a context of `context` gives. */
const serverMark = (eventId: string, minutes: number, fields: Partial<DailyUnknownMark> = {}) => ({
  atMs: at(minutes),
  completedEventId: "",
  eventId,
  ordinal: 0,
  readingId: "",
  sentenceId: 5,
  wordId: 7,
  ...fields,
});

/**
 * Inserts rows directly, so a test can set up states and times without going through the code that
 * normally records marks.
 */
async function seedTargets(...rows: LocalUnknownSentenceTarget[]): Promise<void> {
  await insertValues(db, localUnknownSentenceTargetsTable, rows, new Date(DAY_MS));
}

/**
 * Insertion order carries no meaning: the DAO sorts corrections by correction time and then event
 * id before picking the latest.
 */
async function seedCorrections(...rows: StudyLocalWordEffect[]): Promise<void> {
  await insertValues(db, studyLocalWordEffectsTable, rows, new Date(DAY_MS));
}

async function seedCompletions(
  ...rows: (Pick<StudyCompletedContent, "eventId" | "occurredAtMs" | "contentType"> &
    Partial<StudyCompletedContent>)[]
): Promise<void> {
  // The row is spread last, so a case's own values win over the defaults. The default `contentId`
  // 5 equals the default sentence id, which means a "sentence" completion matches a default mark
  // unless the case changes it.
  await insertValues(
    db,
    studyCompletedContentsTable,
    rows.map((row) => ({
      authUserScope: SCOPE,
      learningDay: DAY,
      contentId: 5,
      readingId: "",
      isOriginalSentenceReview: false,
      ...row,
    })),
    new Date(DAY_MS),
  );
}

/** A correction by `eventId` of the occurrence `ordinal` that completion `completed` gave. */
const correction = (
  eventId: string,
  minutes: number,
  completed: string,
  ordinal: number,
  evidenceKind: number,
) =>
  effect({
    eventId,
    evidenceKind,
    occurredAtMs: at(minutes),
    correctionAtMs: at(minutes),
    correctedEventId: completed,
    completedEventId: completed,
    sentenceId: 5,
    occurrenceOrdinal: ordinal,
  });

describe("DailyStudyRecordsDao.installUnknownContexts", () => {
  // The stored text is a format that later reads depend on, so both the exact bytes and the
  // alphabet are pinned. The pattern allows whole groups of four characters, with one or two "="
  // in the last group; the URL-safe "-" and "_" or missing padding would fail.
  it("stores the message in padded standard Base64 under the scope and its day", async () => {
    const message = contexts([context("m1", 0), context("m2", 5, { sentenceId: 6 })]);
    await dao.installUnknownContexts(SCOPE, message);
    // Reads through the metadata DAO with the literal key, which checks the key as well as the
    // value.
    const stored = await new SyncMetadataDao(db, clock).getValue(KEY);
    expect(stored).toBe(base64FromBytes(toBinary(StudySyncDailyUnknownContextsSchema, message)));
    expect(stored).toMatch(/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
  });

  it("replaces the day's earlier list and each sentence row completely", async () => {
    // The old row has non-empty `spans` and `phrase_spans`. The installed sentence has no phrase
    // spans, so the expected "[]" shows that an empty list overwrites the old value instead of
    // leaving it.
    await db.run(
      "INSERT INTO sentences (id, en, zh, spans, phrase_spans) VALUES (5, 'old', '旧', ?, ?)",
      ['[{"start":0,"end":3,"system_word_id":9}]', '[{"start":0,"end":3,"system_word_id":9}]'],
    );
    await dao.installUnknownContexts(SCOPE, contexts([context("m1", 0)]));
    // The second install shares the day's key with the first, so "m1" must vanish: lists are
    // replaced, not merged.
    await dao.installUnknownContexts(SCOPE, contexts([context("m2", 1)]));
    expect((await dao.unknownContexts(SCOPE, DAY)).marks.map((mark) => mark.eventId)).toEqual([
      "m2",
    ]);
    const { rows } = await db.run("SELECT * FROM sentences");
    expect(rows).toEqual([
      {
        id: 5,
        en: "I like tea.",
        zh: "我喜欢茶。",
        spans: '[{"start":2,"end":6,"system_word_id":7}]',
        phrase_spans: "[]",
      },
    ]);
  });

  it("writes nothing for a blank scope", async () => {
    // Comparing a dump of the tables catches a stray write to the sentences as well as to the
    // metadata.
    const before = await dumpTables(db);
    await dao.installUnknownContexts("  ", contexts([context("m1", 0)]));
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("DailyStudyRecordsDao.unknownContexts", () => {
  it("is incomplete without a stored list, and complete with a stored empty one", async () => {
    // `complete` tells "the server's list was never stored" from "the server reported no marks";
    // both give an empty list, so a caller cannot tell them apart by the marks.
    expect(await dao.unknownContexts(SCOPE, DAY)).toEqual({ complete: false, marks: [] });
    await dao.installUnknownContexts(SCOPE, contexts([]));
    // The padded scope finds the same list because the DAO trims the scope before it builds the
    // key.
    expect(await dao.unknownContexts(` ${SCOPE} `, DAY)).toEqual({ complete: true, marks: [] });
    expect(await dao.unknownContexts(SCOPE, "2026-03-03")).toEqual({ complete: false, marks: [] });
  });

  // The article mark gets ordinal 14 and reading "r1" from its article word, while the sentence
  // mark keeps ordinal 0 and reading "". The output is in reverse of the input order because
  // minute 2 is newer than minute 1.
  it("maps server marks, article words by their article occurrence and reading", async () => {
    await dao.installUnknownContexts(
      SCOPE,
      contexts([
        context("m-sentence", 1, { completedEventId: "s-done" }),
        context("m-article", 2, {
          articleWord: { readingId: "r1", articleId: 900n, occurrenceOrdinal: 14 },
        }),
      ]),
    );
    expect((await dao.unknownContexts(SCOPE, DAY)).marks).toEqual([
      serverMark("m-article", 2, { ordinal: 14, readingId: "r1" }),
      serverMark("m-sentence", 1, { completedEventId: "s-done" }),
    ]);
  });

  // A local row carries no completion id, so the DAO copies it from the server mark it replaces;
  // losing it would detach the mark from corrections aimed at "s-done". For "m1" the time,
  // sentence, word and ordinal all come from the local row. For "m3" the article ordinal 21 takes
  // precedence over the sentence ordinal 1.
  it("lets a local mark replace the server's mark of its event but keep its completion", async () => {
    await dao.installUnknownContexts(
      SCOPE,
      contexts([context("m1", 1, { completedEventId: "s-done" }), context("m2", 2)]),
    );
    await seedTargets(
      target({ markedEventId: "m1", markedAtMs: at(3), sentenceId: 8, systemWordId: 11 }),
      target({
        markedEventId: "m3",
        markedAtMs: at(4),
        markedInSentence: false,
        readingId: "r2",
        articleId: 900,
        articleOccurrenceOrdinal: 21,
        sentenceOccurrenceOrdinal: 1,
      }),
    );
    expect((await dao.unknownContexts(SCOPE, DAY)).marks).toEqual([
      serverMark("m3", 4, { ordinal: 21, readingId: "r2" }),
      serverMark("m1", 3, {
        completedEventId: "s-done",
        ordinal: 2,
        sentenceId: 8,
        wordId: 11,
      }),
      serverMark("m2", 2),
    ]);
  });

  // Only the state "retracted" removes a mark. "m4" has no server mark, so its retraction deletes
  // nothing and adds nothing, and the "resolved" row "m5" still counts as a mark of the day.
  it("lets a retracted local row remove the server's mark of its event", async () => {
    await dao.installUnknownContexts(SCOPE, contexts([context("m1", 1), context("m2", 2)]));
    await seedTargets(
      target({ markedEventId: "m1", markedAtMs: at(1), state: "retracted", retractedEventId: "k" }),
      target({ markedEventId: "m4", markedAtMs: at(3), state: "retracted", retractedEventId: "k" }),
      target({ markedEventId: "m5", markedAtMs: at(4), state: "resolved" }),
    );
    const marks = (await dao.unknownContexts(SCOPE, DAY)).marks;
    expect(marks.map((mark) => mark.eventId)).toEqual(["m5", "m2"]);
  });

  // The day is a half-open range: its start is included and start + 86,400,000 ms already belongs
  // to the next day. With both ends included, a mark at midnight would show up on two days.
  it.each([
    ["the day's first millisecond", DAY_START, true],
    ["23:59:59.999 of the day", DAY_START + 86_400_000 - 1, true],
    ["00:00:00.000 of the next day", DAY_START + 86_400_000, false],
    ["the last millisecond of the day before", DAY_START - 1, false],
  ])("counts a local mark at %s: %s", async (_, markedAtMs, included) => {
    await seedTargets(target({ markedEventId: "m1", markedAtMs }));
    const marks = (await dao.unknownContexts(SCOPE, DAY)).marks;
    expect(marks.map((mark) => mark.eventId)).toEqual(included ? ["m1"] : []);
  });

  // The server mark has ordinal 0 and completion "s-done", so only corrections with exactly that
  // pair can affect it. The last one by time and then event id decides: the mark stays if that
  // correction has kind 1 and carries the mark's own event id. In the tied case both are at minute
  // 5 and "n1" sorts after "m1", so kind 3 wins and the mark goes. A correction to unknown by "m9"
  // also drops "m1", since the word is then unknown through "m9".
  it.each<[string, readonly StudyLocalWordEffect[], boolean]>([
    ["no correction", [], true],
    [
      "a latest correction to unknown by the mark itself",
      [correction("m1", 5, "s-done", 0, 1)],
      true,
    ],
    ["a latest correction to explicit known", [correction("k1", 5, "s-done", 0, 2)], false],
    ["a latest correction to implicit known", [correction("k1", 5, "s-done", 0, 3)], false],
    [
      "a latest correction to unknown by another event",
      [correction("m9", 5, "s-done", 0, 1)],
      false,
    ],
    [
      "a correction to known followed by the mark's own",
      [correction("k1", 5, "s-done", 0, 2), correction("m1", 6, "s-done", 0, 1)],
      true,
    ],
    [
      "the mark's own correction followed by one to known",
      [correction("m1", 5, "s-done", 0, 1), correction("k1", 6, "s-done", 0, 3)],
      false,
    ],
    [
      "tied correction times, the later event id deciding",
      [correction("m1", 5, "s-done", 0, 1), correction("n1", 5, "s-done", 0, 3)],
      false,
    ],
    ["a correction of another occurrence", [correction("k1", 5, "s-done", 1, 2)], true],
    ["a correction of another completion", [correction("k1", 5, "s-other", 0, 2)], true],
  ])("keeps a mark after %s: %s", async (_, corrections, kept) => {
    await dao.installUnknownContexts(
      SCOPE,
      contexts([context("m1", 1, { completedEventId: "s-done" })]),
    );
    await seedCorrections(...corrections);
    const marks = (await dao.unknownContexts(SCOPE, DAY)).marks;
    expect(marks.map((mark) => mark.eventId)).toEqual(kept ? ["m1"] : []);
  });

  // The only correction targets "s-next-day" at ordinal 2, so an empty result proves that this
  // completion was chosen; any other choice would find no correction and keep the mark. The mark
  // is at minute 10. Minute 9 is too early, "s-other" is about sentence 6, "a-done" has the wrong
  // content type, and minute 1440 comes before 1500. The search therefore must not stop at the end
  // of the day.
  it("finds the completion of a mark without one: its sentence's first at or after it, even a later day", async () => {
    await seedTargets(
      target({ markedEventId: "m1", markedAtMs: at(10), sentenceOccurrenceOrdinal: 2 }),
    );
    await seedCompletions(
      // Before the mark, another sentence, and an article completion: none of them counts.
      { eventId: "s-before", occurredAtMs: at(9), contentType: "sentence" },
      { eventId: "s-other", occurredAtMs: at(11), contentType: "sentence", contentId: 6 },
      { eventId: "a-done", occurredAtMs: at(11), contentType: "article", readingId: "" },
      {
        eventId: "s-next-day",
        occurredAtMs: at(24 * 60),
        contentType: "sentence",
        learningDay: "2026-03-03",
      },
      {
        eventId: "s-later",
        occurredAtMs: at(25 * 60),
        contentType: "sentence",
        learningDay: "2026-03-03",
      },
    );
    await seedCorrections(correction("k1", 30 * 60, "s-next-day", 2, 2));
    expect((await dao.unknownContexts(SCOPE, DAY)).marks).toEqual([]);
  });

  // Two steps tell the right completion from near misses. Corrections of the same sentence's
  // completion and of reading "r2" use the mark's ordinal 14 but leave it in place; once "a-done"
  // of reading "r1" is corrected at that ordinal, the mark disappears.
  it("finds the completion of a reading's mark among the article completions of that reading", async () => {
    await seedTargets(
      target({
        markedEventId: "m1",
        markedAtMs: at(10),
        markedInSentence: false,
        readingId: "r1",
        articleId: 900,
        articleOccurrenceOrdinal: 14,
      }),
    );
    await seedCompletions(
      { eventId: "s-same-sentence", occurredAtMs: at(11), contentType: "sentence" },
      { eventId: "a-other", occurredAtMs: at(11), contentType: "article", readingId: "r2" },
      { eventId: "a-done", occurredAtMs: at(12), contentType: "article", readingId: "r1" },
    );
    await seedCorrections(
      correction("k1", 20, "s-same-sentence", 14, 2),
      correction("k2", 20, "a-other", 14, 2),
    );
    expect((await dao.unknownContexts(SCOPE, DAY)).marks.map((mark) => mark.eventId)).toEqual([
      "m1",
    ]);
    await seedCorrections(correction("k3", 21, "a-done", 14, 3));
    expect((await dao.unknownContexts(SCOPE, DAY)).marks).toEqual([]);
  });

  // Server and local marks are mixed, so the order cannot come from either source alone. "m-0" has
  // the smallest id but the newest time and leads; the three marks at minute 1 follow by
  // descending id.
  it("orders marks newest first, ties by event id, the greater first", async () => {
    await dao.installUnknownContexts(SCOPE, contexts([context("m-a", 1), context("m-c", 1)]));
    await seedTargets(
      target({ markedEventId: "m-b", markedAtMs: at(1) }),
      target({ markedEventId: "m-0", markedAtMs: at(2) }),
    );
    const marks = (await dao.unknownContexts(SCOPE, DAY)).marks;
    expect(marks.map((mark) => mark.eventId)).toEqual(["m-0", "m-c", "m-b", "m-a"]);
  });

  // The two values fail at different stages: the first while decoding Base64, the second passes
  // that and fails while parsing the message. Either way the query rejects, so a damaged list is
  // not mistaken for an empty or missing one.
  it.each([
    ["a value that is no Base64", "not base64!", aFormatError(INVALID_BASE64_MESSAGE)],
    [
      "Base64 of bytes that are no message",
      base64FromBytes(new Uint8Array([0x0a, 0x09, 0x61])),
      expect.objectContaining({ name: "ProtoDecodeError" }),
    ],
  ])("fails the day's query for %s", async (_, value, error) => {
    // Writes the value directly, because the install method can only store a properly encoded
    // message.
    await new SyncMetadataDao(db, clock).setValue(KEY, value);
    await expect(dao.unknownContexts(SCOPE, DAY)).rejects.toEqual(error);
  });

  // The first day lacks a zero, the second has the right shape but is no calendar date, and the
  // third is empty. The day is parsed before anything is read, so the failure does not depend on
  // stored data.
  it.each(["2026-3-02", "2026-02-30", ""])("fails for the malformed day %j", async (day) => {
    await expect(dao.unknownContexts(SCOPE, day)).rejects.toEqual(
      expect.objectContaining({ name: "FormatError" }),
    );
  });
});

describe("DailyStudyRecordsDao.watchChanges", () => {
  // One row written into each table, by the tables' own SQL names.
  const writes: readonly (readonly [string, string, boolean])[] = [
    [
      "daily_activity_cache",
      "(auth_user_scope, learning_day, distinct_word_ids_bitmap, unknown_word_ids_bitmap) VALUES ('u1', 'd', x'', x'')",
      true,
    ],
    [
      "daily_activity_local_overlays",
      "(auth_user_scope, learning_day, distinct_word_ids_bitmap, unknown_word_ids_bitmap) VALUES ('u1', 'd', x'', x'')",
      true,
    ],
    [
      "daily_goal_word_completions",
      "(auth_user_scope, learning_day, system_word_id, completion_kind) VALUES ('u1', 'd', 1, 'new')",
      true,
    ],
    [
      "study_completed_contents",
      "(auth_user_scope, event_id, learning_day, occurred_at_ms, content_type, content_id) VALUES ('u1', 'e', 'd', 1, 'word', 1)",
      true,
    ],
    [
      "local_unknown_sentence_targets",
      "(auth_user_scope, marked_event_id, marked_in_sentence, sentence_id, sentence_occurrence_ordinal, system_word_id, marked_at_ms) VALUES ('u1', 'm', 1, 1, 0, 1, 1)",
      true,
    ],
    [
      "study_local_word_effects",
      "(auth_user_scope, event_id, system_word_id, evidence_kind, occurred_at_ms) VALUES ('u1', 'e', 1, 1, 1)",
      true,
    ],
    ["sync_metadata", "(key, value, updated_at) VALUES ('k', 'v', 0)", true],
    ["dictionary_words", "(id, word, detail) VALUES (1, 'tea', x'')", true],
    ["sentences", "(id, en, zh) VALUES (1, 'Tea.', '茶。')", true],
    [
      "local_article_contacts",
      "(auth_user_scope, reading_id, article_id, contacted_at_ms, learning_day, title) VALUES ('u1', 'r', 1, 1, 'd', 'Tea')",
      true,
    ],
    [
      "article_contents",
      "(content_namespace, article_id, content_sha256, title, word_count, payload) VALUES ('n', 1, 's', 'Tea', 1, x'')",
      true,
    ],
    ["study_word_projections", "(auth_user_scope, system_word_id) VALUES ('u1', 1)", false],
    [
      "study_events_outbox",
      "(auth_user_scope, event_id, stream_seq, payload_proto) VALUES ('u1', 'e', 1, x'00')",
      false,
    ],
    ["vocab_book_source_cache", "(auth_user_scope, book_id) VALUES ('u1', 1)", false],
  ];

  // Each table is measured by the difference from the count just before its write, so a missing or
  // doubled signal is reported against that table's name. The rows marked false guard the other
  // direction: writes to tables outside the watched list must stay silent.
  it("signals once on listen and once per committed write of a record table", async () => {
    let signals = 0;
    const stop = dao.watchChanges().subscribe({ next: () => signals++, error: () => {} });
    await settle();
    const counted: [string, number][] = [["listen", signals]];
    for (const [table, values] of writes) {
      const before = signals;
      await db.run(`INSERT INTO ${table} ${values}`);
      // Waiting after each insert keeps two commits from being counted together and ties the
      // signal to the right table.
      await settle();
      counted.push([table, signals - before]);
    }
    stop();
    expect(counted).toEqual([
      ["listen", 1],
      ...writes.map(([table, , watched]): [string, number] => [table, watched ? 1 : 0]),
    ]);
  });

  // All the inserts commit together, so the expected 2 is one signal on listen plus one for the
  // commit, although eleven watched tables were written.
  it("signals once for a transaction that writes several record tables", async () => {
    let signals = 0;
    const stop = dao.watchChanges().subscribe({ next: () => signals++, error: () => {} });
    await settle();
    await db.transaction(async (tx) => {
      for (const [table, values] of writes) await tx.run(`INSERT INTO ${table} ${values}`);
    });
    await settle();
    stop();
    expect(signals).toBe(2);
  });

  // The error is thrown by the `watchChanges` call itself, before any subscription, which is why a
  // plain function is passed to `expect`. The DAO's other methods accept a transaction session;
  // watching needs the database.
  it("refuses to watch inside a transaction", async () => {
    await db.transaction(async (tx) => {
      expect(() => new DailyStudyRecordsDao(tx, clock).watchChanges()).toThrow(
        aStateError("只能在数据库本身上监听查询"),
      );
    });
  });
});

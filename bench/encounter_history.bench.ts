// The learning history of a heavy learner: the first page of a word's completed readings over
// 5,000 completed readings (half contacts, half local readings) whose 5,000 stored bodies hold
// 60,000 word-hit rows, side by side with the bare work that page needs: `listForWord`,
// `hasIncompleteIndex` and the 20 body reads. Both read the bodies through the study's real
// article content road (stored body, index checked). The page starts the history's background
// completion as in the app; it shares the one connection, so the learner's wait includes the part
// of it that runs meanwhile, and the rest is waited for untimed before the next way runs. The page
// without the completion and the completion's scan are shown beside, to say where the time goes.
// The history's missing-index answer is held until a write to its tables, so every way starts
// after an untimed write that changes nothing, as a page rebuilt after a write does; the page
// opened again with nothing written since is shown beside.
import { create, toBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import { ArticleWordHitsDao } from "@/data/db/daos/article_word_hits_dao";
import { insertValues } from "@/data/db/table_writes";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import { studyArticleReadingsTable } from "@/data/db/tables/study_article_readings_table";
import { studyReadingTimesTable } from "@/data/db/tables/study_reading_times_table";
import { ArticlePayloadSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import {
  ArticleContentRepository,
  ArticlePayloadRepository,
  articleDataFromProto,
} from "@/data/repositories/article";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import {
  ArticleHistoryContentRepository,
  StudyArticleContentRepository,
} from "@/data/repositories/study";
import { EncounterHistoryRepository } from "@/features/word/word_data_test_stand.testing";
import { FakeClock, SystemScheduler } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { median, timedMs } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const NAMESPACE = "https://api.molan.test";
const SCOPE = "bench-user";
const NOW = Date.parse("2026-03-01T08:00:00Z");
const READINGS = benchSize(5_000, 100);
/** Sentences of a body, each with one word span: 12 hit rows per article. */
const SENTENCES_PER_BODY = 12;
const VOCABULARY = 3_000;
/** The word of the page: in every fourth article, twice. */
const WORD = VOCABULARY + 1;
const ROUNDS = benchRounds(15);
const PAGE_BODIES = 20;

/** Reading `index`'s time: one every three hours back from now. */
function atOf(index: number): number {
  return NOW - index * 3 * 3_600_000;
}

function refused(): never {
  throw new Error("every body of the benchmark is stored; nothing is downloaded");
}

/** Article `index`'s payload: a title and three paragraphs of four one-word sentences. */
function payloadOf(index: number) {
  const holdsWord = index % 4 === 0;
  const sentence = (position: number) => {
    const wordId =
      holdsWord && (position === 1 || position === 7)
        ? WORD
        : 1 + ((index * SENTENCES_PER_BODY + position) % VOCABULARY);
    return {
      sentenceId: BigInt(1_000_000 + index * 100 + position + 1),
      text: `Word ${wordId} stands in sentence ${position} of article ${index}.`,
      translation: `第 ${index} 篇第 ${position} 句`,
      spans: [{ start: 0, end: 4, systemWordId: BigInt(wordId) }],
    };
  };
  return create(ArticlePayloadSchema, {
    title: { sentenceId: BigInt(1_000_000 + index * 100), text: `Article ${index}` },
    paragraphs: [0, 1, 2].map((paragraph) => ({
      sentences: [0, 1, 2, 3].map((line) => sentence(paragraph * 4 + line)),
    })),
  });
}

async function run(): Promise<readonly BenchFigure[]> {
  const sqlite3: Sqlite3Static = await loadSqliteWasm();
  const clock = new FakeClock(NOW);
  const db = await openMigratedAppDatabase(sqlite3, clock);
  try {
    await db.transaction(async (tx) => {
      const store = new ArticleContentRepository(tx, clock, NAMESPACE);
      const hits = new ArticleWordHitsDao(tx, clock);
      for (let index = 0; index < READINGS; index++) {
        const payload = payloadOf(index);
        const stored = await store.store(
          articleDataFromProto(payload),
          10_000 + index,
          toBinary(ArticlePayloadSchema, payload),
        );
        await hits.replaceFromArticle(10_000 + index, stored.article, stored.contentIdentity);
      }
      const contacts = [];
      const readings = [];
      const times = [];
      for (let index = 0; index < READINGS; index++) {
        const readingId = `reading-${String(index).padStart(5, "0")}`;
        const articleId = 10_000 + index;
        if (index % 2 === 0) {
          contacts.push(
            localArticleContactsTable.insert({
              authUserScope: SCOPE,
              readingId,
              articleId,
              contactedAtMs: atOf(index),
              learningDay: new Date(atOf(index)).toISOString().slice(0, 10),
              title: index % 3 === 0 ? "" : `Contact ${index}`,
            }),
          );
        } else {
          readings.push(
            studyArticleReadingsTable.insert({
              authUserScope: SCOPE,
              readingId,
              articleId,
              status: "completed_local",
              startedAtMs: atOf(index) - 600_000,
              finishedAtMs: atOf(index),
            }),
          );
        }
        times.push(
          studyReadingTimesTable.insert({
            authUserScope: SCOPE,
            readingId,
            articleId,
            learningDay: new Date(atOf(index)).toISOString().slice(0, 10),
            elapsedMs: 240_000,
            complete: index % 5 !== 0,
          }),
        );
      }
      await insertValues(tx, localArticleContactsTable, contacts, new Date(0));
      await insertValues(tx, studyArticleReadingsTable, readings, new Date(0));
      await insertValues(tx, studyReadingTimesTable, times, new Date(0));
    });
    const hitRows = await db.query
      .selectFrom("article_word_hits")
      .select(db.query.fn.countAll<number>().as("rows"))
      .executeTakeFirstOrThrow();

    const payloads = new ArticlePayloadRepository({
      contentRepository: new ArticleContentRepository(db, clock, NAMESPACE),
      http: { get: refused, download: refused },
      scheduler: new SystemScheduler(),
      clock,
    });
    const articleContent = new StudyArticleContentRepository({
      session: db,
      clock,
      scope: SCOPE,
      isCurrent: () => true,
      payloads,
      imports: { cached: async () => undefined, load: refused },
      payloadApi: { getDescriptor: refused, resolveVersion: refused },
      articleContentBaseUrl: "http://127.0.0.1:1",
    });
    const dao = new ArticleHistoryDao(db, NAMESPACE);
    const completion = new ArticleHistoryContentRepository({
      historyDao: dao,
      articleContent,
      currentScope: () => SCOPE,
    });
    let completionRun: Promise<unknown> = Promise.resolve();
    const historyWith = (ensureHistoryContents: () => Promise<unknown>) =>
      new EncounterHistoryRepository({
        session: db,
        clock,
        contentNamespace: NAMESPACE,
        articleContent,
        currentScope: () => SCOPE,
        ensureHistoryContents,
      });
    const repository = historyWith(() => {
      completionRun = completion.ensureAll();
      return completionRun;
    });
    // The same page without the background completion, and that completion's own scan, show where
    // the page's time goes beyond the bare reads.
    const withoutCompletion = historyWith(async () => undefined);

    const first = await repository.load("completed", WORD);
    const contexts = first.records.reduce((sum, record) => sum + record.contexts.length, 0);
    if (first.records.length !== PAGE_BODIES || !first.hasMore || first.hasIncompleteIndex) {
      throw new Error(`unexpected first page: ${first.records.length} records`);
    }
    if (contexts !== PAGE_BODIES * 2) throw new Error(`the page found ${contexts} contexts`);
    await completionRun;

    // Touches the index states without changing a value, which makes the held answer stale.
    const touchIndexStates = () =>
      db.run(
        "UPDATE article_word_index_states SET indexed_at = indexed_at WHERE article_id = ?",
        [10_000],
      );
    const cold = async (way: () => Promise<unknown>) => {
      await touchIndexStates();
      return timedMs(way);
    };

    const bare = async () => {
      const rows = await dao.listForWord(SCOPE, WORD, undefined, undefined, PAGE_BODIES + 1);
      await dao.hasIncompleteIndex(SCOPE);
      for (const row of rows.slice(0, PAGE_BODIES)) await articleContent.load(row.articleId);
    };
    // The learner waits for the page; its background completion is work on the same connection,
    // timed apart and ended before the next way runs so that it slows no other measurement.
    const pageSamples: number[] = [];
    const completionSamples: number[] = [];
    const bareSamples: number[] = [];
    const aloneSamples: number[] = [];
    const scanSamples: number[] = [];
    const againSamples: number[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const pageMs = await cold(() => repository.load("completed", WORD));
      const completionMs = await timedMs(() => completionRun);
      const againMs = await timedMs(() => repository.load("completed", WORD));
      await completionRun;
      const bareMs = await cold(bare);
      const aloneMs = await cold(() => withoutCompletion.load("completed", WORD));
      const scanMs = await cold(() => dao.listMissingIndexArticleIds(SCOPE));
      if (round === 0) continue;
      pageSamples.push(pageMs);
      completionSamples.push(completionMs);
      againSamples.push(againMs);
      bareSamples.push(bareMs);
      aloneSamples.push(aloneMs);
      scanSamples.push(scanMs);
    }
    const times = {
      page: median(pageSamples),
      completion: median(completionSamples),
      again: median(againSamples),
      bare: median(bareSamples),
      alone: median(aloneSamples),
      scan: median(scanSamples),
    };
    return [
      {
        label: `the completed list's first page (${READINGS} readings, ${hitRows.rows} hit rows)`,
        value: times.page,
        unit: "ms",
      },
      {
        label: "bare listForWord, hasIncompleteIndex and the 20 body reads",
        value: times.bare,
        unit: "ms",
      },
      {
        label: "first page against the bare reads",
        value: times.page / times.bare,
        unit: "×",
        goal: "≤ 1.3×",
      },
      {
        label: "the rest of the page's background history completion after the page",
        value: times.completion,
        unit: "ms",
      },
      {
        label: "the page opened again with nothing written since",
        value: times.again,
        unit: "ms",
      },
      {
        label: "the same page with no background completion",
        value: times.alone,
        unit: "ms",
      },
      { label: "that against the bare reads", value: times.alone / times.bare, unit: "×" },
      {
        label: "the completion's scan for history articles with an incomplete index",
        value: times.scan,
        unit: "ms",
      },
    ];
  } finally {
    await db.close();
  }
}

export const benchmarks: readonly Benchmark[] = [{ name: "encounter history first page", run }];

// Times the recording of one word card through the database worker against a bare transaction
// that writes the same rows through the worker, on two databases seeded alike. Each card's rows
// are read after its recording (every table's rows that are new or changed) and the bare
// transaction writes exactly those, one statement per row, so both leave the same state. Every
// statement is one worker round trip, and both ways count theirs.
import { AppDatabase } from "@/data/db/app_database";
import { migrateDatabase } from "@/data/db/migration/migrate_database";
import { registeredTables } from "@/data/db/tables/registered_tables";
import {
  seedLearner,
  StudyEventFactory,
  TODAY_MS,
} from "@/data/repositories/study/study_event_fixtures.testing";
import { StudyEventLocalRepository } from "@/data/repositories/study";
import { FakeClock } from "@/platform/clock";
import type {
  SqlExecutor,
  SqlValue,
  StatementResult,
  WorkerDatabaseFiles,
} from "@/platform/sqlite";
import { median, timed } from "./measure";

const FIRST_WORD_ID = 1_000;
const RECORD_PATH = "bench/word_card_record.db";
const BARE_PATH = "bench/word_card_bare.db";
// The dictionary's tables are shipped filled and never written by a recording.
const WRITABLE_TABLES = registeredTables.slice(7).map((table) => table.name);

/** Medians per card of each way, and the statements (each a worker round trip) per card. */
export interface WordCardRecordingFigures {
  readonly recordMs: number;
  readonly bareMs: number;
  readonly recordStatements: number;
  readonly bareStatements: number;
  /** The recording's statements of one card, in order, for finding where they go. */
  readonly recordStatementTexts: readonly string[];
}

/** An executor that counts the statements it passes to the worker. */
class CountingExecutor implements SqlExecutor {
  statements: string[] = [];
  constructor(readonly inner: SqlExecutor) {}

  execute(sql: string, parameters?: readonly SqlValue[]): Promise<StatementResult> {
    this.statements.push(sql);
    return this.inner.execute(sql, parameters);
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}

async function seeded(
  files: WorkerDatabaseFiles,
  path: string,
  clock: FakeClock,
  planWords: readonly number[],
) {
  const executor = await files.open(path);
  await migrateDatabase(executor);
  const counting = new CountingExecutor(executor);
  const db = new AppDatabase(counting, clock);
  await seedLearner(db, clock, TODAY_MS, planWords);
  return { db, counting };
}

/** Every row of the writable tables, as text, by table. */
async function snapshot(executor: SqlExecutor): Promise<Map<string, Set<string>>> {
  const tables = new Map<string, Set<string>>();
  for (const table of WRITABLE_TABLES) {
    const { rows } = await executor.execute(`SELECT * FROM "${table}"`);
    tables.set(table, new Set(rows.map((row) => JSON.stringify(row, bigintText))));
  }
  return tables;
}

function bigintText(_key: string, value: unknown): unknown {
  return typeof value === "bigint" ? { bigint: value.toString() } : value;
}

function valueOf(value: unknown): SqlValue {
  if (value !== null && typeof value === "object" && "bigint" in value) {
    return BigInt(String(value.bigint));
  }
  if (value !== null && typeof value === "object") {
    return new Uint8Array(Object.values(value as Record<string, number>));
  }
  return value as SqlValue;
}

/** The statements that write the rows new or changed from `before` to `after`. */
function upsertsOf(
  before: Map<string, Set<string>>,
  after: Map<string, Set<string>>,
): readonly { readonly sql: string; readonly parameters: readonly SqlValue[] }[] {
  const upserts: { sql: string; parameters: SqlValue[] }[] = [];
  for (const [table, rows] of after) {
    const old = before.get(table) ?? new Set();
    if (old.size > rows.size) throw new Error(`the recording removed rows of ${table}`);
    for (const text of rows) {
      if (old.has(text)) continue;
      const row = JSON.parse(text) as Record<string, unknown>;
      const columns = Object.keys(row);
      upserts.push({
        sql: `INSERT OR REPLACE INTO "${table}" (${columns.map((c) => `"${c}"`).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
        parameters: columns.map((column) => valueOf(row[column])),
      });
    }
  }
  return upserts;
}

export async function wordCardRecordingFigures(
  files: WorkerDatabaseFiles,
  cards: number,
  rounds: number,
): Promise<WordCardRecordingFigures> {
  const planWords = Array.from({ length: cards }, (_, i) => FIRST_WORD_ID + i);
  const clock = new FakeClock(TODAY_MS + 12 * 3_600_000);
  const record: number[] = [];
  const bare: number[] = [];
  const recordStatements: number[] = [];
  const bareStatements: number[] = [];
  let recordStatementTexts: readonly string[] = [];
  // The first round warms the engine up and is not counted.
  for (let round = 0; round <= rounds; round++) {
    const recording = await seeded(files, RECORD_PATH, clock, planWords);
    const plain = await seeded(files, BARE_PATH, clock, planWords);
    const repository = new StudyEventLocalRepository(recording.db, clock);
    const events = new StudyEventFactory();
    try {
      for (let card = 0; card < cards; card++) {
        const systemWordId = FIRST_WORD_ID + card;
        const event = events.wordCard(TODAY_MS + 3_600_000 + card * 1_000, systemWordId);
        const before = await snapshot(recording.counting.inner);
        recording.counting.statements = [];
        // As the reporter records a word card.
        const recordMs = await timed(() =>
          repository.record(event, {
            wordEvidence: [{ systemWordId, occurrenceCount: 1 }],
            articlePreludeReadingId: "",
          }),
        );
        const statements = recording.counting.statements;
        const upserts = upsertsOf(before, await snapshot(recording.counting.inner));
        if (upserts.length === 0) throw new Error("the word card wrote nothing");
        plain.counting.statements = [];
        const bareMs = await timed(() =>
          plain.db.transaction(async (session) => {
            for (const { sql, parameters } of upserts) await session.run(sql, parameters);
          }),
        );
        if (round === 0) continue;
        record.push(recordMs);
        bare.push(bareMs);
        recordStatements.push(statements.length);
        bareStatements.push(plain.counting.statements.length);
        recordStatementTexts = statements;
      }
    } finally {
      await recording.db.close();
      await plain.db.close();
      await files.deleteFile(RECORD_PATH);
      await files.deleteFile(BARE_PATH);
    }
  }
  return {
    recordMs: median(record),
    bareMs: median(bare),
    recordStatements: median(recordStatements),
    bareStatements: median(bareStatements),
    recordStatementTexts,
  };
}

// Test support: one learner's device (the in-process app database with the seeded learner) and
// the API stand-in over real HTTP, joined by a study sync coordinator whose session identity and
// profile the test holds.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { type LogFields, logFieldEntries } from "@/core/logging/client_log_sanitizer";
import { ClientLog } from "@/core/logging/client_log";
import { Log, type LogEntry } from "@/core/logging/app_logger";
import type { AppDatabase } from "@/data/db/app_database";
import { StudyEventsOutboxDao } from "@/data/db/daos/study_events_outbox_dao";
import { StudySyncInstallDao } from "@/data/db/daos/study_sync_install_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { ArticleReadingTimeApi } from "@/data/network/apis/study/article_reading_time_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { StudyContentApi } from "@/data/network/apis/study/study_content_api";
import { StudyEventUploadApi } from "@/data/network/apis/study/study_event_upload_api";
import type { AuthSessionIdentity } from "@/data/session/auth_session_identity";
import { FakeClock } from "@/platform/clock/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { signedOutUser, type User } from "@/shared/models/user_lifecycle/user";
import type { BookWordSnapshot } from "@/shared/models/vocab/book_word_snapshot";
import { ArticleReadingTimeRepository } from "./article_reading_time_repository";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import type { BookWordMemberLoader } from "./book_word_member_loader";
import { SCOPE, seedLearner, StudyEventFactory, TODAY_MS } from "./study_event_fixtures.testing";
import { StudyEventLocalRepository } from "./study_event_local_repository";
import { StudySyncCoordinator } from "./study_sync_coordinator";

export const EVENTS_PATH = "/api/v1/study/events";
export const SYNC_PATH = "/api/v1/study/sync";

/** A learner whose set-up is done and whose profile belongs to `scope`. */
export function syncingUser(scope: string = SCOPE): User {
  return { ...signedOutUser(new Date(0)), authUserScope: scope, firstLoginPhase: "completed" };
}

/** Member lists a test sets per book; a book without one fails to load. */
export class TestBookWords implements BookWordMemberLoader {
  readonly members = new Map<number, BookWordSnapshot>();
  readonly loads: number[] = [];

  set(bookId: number, wordIds: readonly number[], etag: string): void {
    this.members.set(bookId, {
      bookId,
      wordIds,
      etag,
      lastSyncedAt: undefined,
      fetchedFromRemote: true,
      notModified: false,
    });
  }

  syncWordIds(bookId: number): Promise<BookWordSnapshot> {
    this.loads.push(bookId);
    const snapshot = this.members.get(bookId);
    return snapshot === undefined
      ? Promise.reject(new RangeError(`no members of book ${bookId}`))
      : Promise.resolve(snapshot);
  }
}

/** What the armed session does: one action inside a transaction, and failing reads outside. */
interface SessionTrigger {
  armed: boolean;
  fire?: () => void;
  failOutside?: { readonly statement: RegExp; readonly error: Error };
}

/**
 * The database as the coordinator sees it, with a switch that runs `fire` once, at the first
 * statement of the next transaction opened after `armed` is set: a test changes the account in
 * the middle of an install with it. Statements outside a transaction that match `failOutside`
 * fail with its error.
 */
class ArmedSession implements SqlSession<RegisteredSchema> {
  readonly #inner: SqlSession<RegisteredSchema>;
  readonly #trigger: SessionTrigger;

  constructor(inner: SqlSession<RegisteredSchema>, trigger: SessionTrigger) {
    this.#inner = inner;
    this.#trigger = trigger;
  }

  get query() {
    return this.#inner.query;
  }

  get inTransaction() {
    return this.#inner.inTransaction;
  }

  transaction<T>(body: (session: SqlSession<RegisteredSchema>) => Promise<T>): Promise<T> {
    return this.#inner.transaction((session) => body(new ArmedSession(session, this.#trigger)));
  }

  run(sql: string, parameters?: readonly (string | number | bigint | Uint8Array | null)[]) {
    if (this.#trigger.armed && this.#inner.inTransaction) {
      this.#trigger.armed = false;
      this.#trigger.fire?.();
    }
    const failing = this.#trigger.failOutside;
    if (failing !== undefined && !this.#inner.inTransaction && failing.statement.test(sql)) {
      return Promise.reject(failing.error);
    }
    return this.#inner.run(sql, parameters);
  }
}

export class StudySyncStand {
  identity: AuthSessionIdentity | undefined = { generation: 1, scope: SCOPE };
  user: User = syncingUser();
  readonly events = new StudyEventFactory();
  readonly bookWords = new TestBookWords();
  readonly historyFills: number[] = [];
  readingTimeUploads = 0;
  readonly logs: LogFields[] = [];
  /** What went through `Log`, oldest first. */
  readonly entries: LogEntry[] = [];
  readonly recorder: StudyEventLocalRepository;
  readonly outbox: StudyEventsOutboxDao;
  readonly coordinator: StudySyncCoordinator;
  readonly readingTimes: ArticleReadingTimeRepository;
  readonly #trigger: SessionTrigger = { armed: false };
  #fetchHook: (() => void) | undefined;

  private constructor(
    readonly db: AppDatabase,
    readonly clock: FakeClock,
    readonly api: StandInApiSession,
  ) {
    this.recorder = new StudyEventLocalRepository(db, clock);
    this.outbox = new StudyEventsOutboxDao(db);
    this.readingTimes = new ArticleReadingTimeRepository(
      db,
      new ArticleReadingTimeApi(api.api),
      () => this.identity,
    );
    const content = new StudyContentApi(api.api);
    this.coordinator = new StudySyncCoordinator({
      database: new ArmedSession(db, this.#trigger),
      clock,
      studyContentApi: {
        getStudySync: (after, day) => {
          const hook = this.#fetchHook;
          this.#fetchHook = undefined;
          hook?.();
          return content.getStudySync(after, day);
        },
      },
      eventUploadApi: new StudyEventUploadApi(api.api),
      identity: () => this.identity,
      user: () => this.user,
      bookWords: () => this.bookWords,
      historyContents: () => ({
        ensureAll: () => {
          this.historyFills.push(this.historyFills.length + 1);
          return Promise.resolve();
        },
      }),
      syncReadingTimes: () => {
        this.readingTimeUploads += 1;
        return this.readingTimes.sync();
      },
    });
    ClientLog.eventHandler = (fields) => {
      this.logs.push(fields);
      return Promise.resolve();
    };
    Log.entryHandler = (entry) => {
      this.entries.push(entry);
      return Promise.resolve();
    };
  }

  /** A seeded learner signed in on a fresh stand-in. */
  static async open(sqlite3: Sqlite3Static): Promise<StudySyncStand> {
    const clock = new FakeClock(TODAY_MS + 12 * 3_600_000);
    const db = await openMigratedAppDatabase(sqlite3, clock);
    await seedLearner(db, clock, TODAY_MS);
    return new StudySyncStand(db, clock, await startStandInApiSession());
  }

  async close(): Promise<void> {
    ClientLog.eventHandler = undefined;
    Log.entryHandler = undefined;
    await this.api.close();
  }

  /** Records `count` word cards and answers the pending count. */
  async recordWordCards(count: number): Promise<number> {
    let pending = 0;
    for (let index = 0; index < count; index++) {
      const word = 101 + (index % 7);
      pending = await this.recorder.record(
        this.events.wordCard(TODAY_MS + index * 1000, word, index % 2 === 1),
      );
    }
    return pending;
  }

  /** Runs `action` once, at the next snapshot fetch, before the request goes out. */
  onNextFetch(action: () => void): void {
    this.#fetchHook = action;
  }

  /** Runs `action` at the first statement of the next transaction the coordinator opens. */
  inNextTransaction(action: () => void): void {
    this.#trigger.armed = true;
    this.#trigger.fire = action;
  }

  /**
   * From now on, statements the coordinator runs outside a transaction that match `statement`
   * fail with `error`; undefined lets them all run again.
   */
  failStatementsOutsideTransactions(fault: { statement: RegExp; error: Error } | undefined): void {
    this.#trigger.failOutside = fault;
  }

  pending(): Promise<number> {
    return this.outbox.countPending(SCOPE);
  }

  localRevision(): Promise<number> {
    return new StudySyncInstallDao(this.db, this.clock).currentRevision(SCOPE);
  }

  /** The after-revision and replay day of every snapshot fetch so far. */
  fetches(): readonly string[] {
    return this.api.received(SYNC_PATH).map((request) => {
      const day = request.query.get("replay_from_day");
      const after = request.query.get("after_sync_revision") ?? "";
      return day === null ? after : `${after}@${day}`;
    });
  }

  uploads(): number {
    return this.api.received(EVENTS_PATH).length;
  }

  /** The fields of every log event of this name, oldest first. */
  logged(event: string): readonly ReadonlyMap<string, string>[] {
    return this.logs
      .map((fields) => new Map(logFieldEntries(fields)))
      .filter((fields) => fields.get("event") === event);
  }
}

/** Opens a fresh stand before each test of the file and closes it after; the result reads it. */
export function studySyncStandPerTest(): () => StudySyncStand {
  let sqlite3: Sqlite3Static;
  let stand: StudySyncStand | undefined;
  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });
  beforeEach(async () => {
    stand = await StudySyncStand.open(sqlite3);
  });
  afterEach(async () => {
    await stand?.close();
    stand = undefined;
  });
  return () => {
    if (stand === undefined) throw new Error("the stand is open only during a test");
    return stand;
  };
}

// The study sync harness page: the app database over the real database worker and OPFS, the API
// chain against the API stand-in whose origin the page address names ("api"), a memory session
// signed in by SMS, and the study sync through a provider container (the book member lists and
// the history bodies are never asked for here, so they stay unwired), driven from Playwright
// through `window.studySyncHarness`. The query's "pool" names the device (its storage). The
// database worker can be ended at a chosen statement of a chosen step (see `KillPlan`), as when
// the app is killed there.
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { learningDayForInstant } from "@/core/learning_day";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { DailyActivityDao } from "@/data/db/daos/daily_activity_dao";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyCompletedContentsDao } from "@/data/db/daos/study_completed_contents_dao";
import { StudyEventsOutboxDao } from "@/data/db/daos/study_events_outbox_dao";
import { StudySyncInstallDao } from "@/data/db/daos/study_sync_install_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { packagedDictionaryAssets } from "@/data/dictionary_db/packaged_dictionary_fixtures.testing";
import { AuthApi } from "@/data/network/apis/auth/auth_api";
import { onboardingApiProvider } from "@/data/network/apis/onboarding/onboarding_api_provider";
import { apiClientProvider } from "@/data/network/network_providers";
import { sessionTokensProvider } from "@/data/network/session_tokens";
import { MemorySessionTokens } from "@/data/network/memory_session_tokens.testing";
import { withApiBaseUrl } from "@/data/network/network_test_stand.testing";
import { studyContentApiProvider } from "@/data/network/apis/study/study_content_api_provider";
import { userProfileApiProvider } from "@/data/network/apis/user/user_profile_api_provider";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { memorySession } from "@/data/session/memory_session.testing";
import {
  articleOccurrences,
  contextOf,
  type FixtureSentence,
  spansOf,
} from "@/data/repositories/study/study_event_fixtures.testing";
import { StudyEventLocalRepository } from "@/data/repositories/study";
import { studySyncCoordinatorProvider } from "@/data/repositories/vocab";
import { SystemClock } from "@/platform/clock";
import { OpfsFiles, startOpfsFileWorker } from "@/platform/files";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { MemoryAssets } from "@/platform/packaged_assets";
import type { Platform } from "@/platform/platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm, startDatabaseWorker, WorkerDatabaseFiles } from "@/platform/sqlite";
import {
  articleFinishedEvent,
  sentenceCompletedEvent,
  type StudyLearningEvent,
  unknownMarkedEvent,
  unknownRetractedEvent,
  wordCompletedEvent,
} from "@/shared/models/study/study_learning_event";
import { signedOutUser } from "@/shared/models/user_lifecycle/user";

/** The sample content a day is recorded over, as the test reads it from the stand-in's. */
export interface StudyDayContent {
  readonly articleId: number;
  /** The article's sentences with their words, in reading order. */
  readonly articleSentences: readonly FixtureSentence[];
  /** A sentence of the sample to mark a word in and complete. */
  readonly practiceSentence: FixtureSentence;
  /** A known and an unknown word card. */
  readonly cardWords: readonly [number, number];
}

/** The steps of the study data a kill can be aimed at. */
export type KillPhase = "recording" | "fixing" | "confirming" | "installing";

/**
 * Ends the database worker `delayMs` after the `statement`-th statement (from 1) of the
 * `occurrence`-th run (from 1) of `phase` from now on, or after its COMMIT or ROLLBACK when that
 * comes first: at 0 ms the statement usually never runs, later it may be running.
 */
export interface KillPlan {
  readonly phase: KillPhase;
  readonly occurrence: number;
  readonly statement: number;
  readonly delayMs: number;
}

/** A word card to record: its event id and time are fixed, so that recording it again is a repeat. */
export interface CardSpec {
  readonly eventId: string;
  readonly occurredAtMs: number;
  readonly systemWordId: number;
  readonly isUnknown: boolean;
}

/** What a step run under a kill plan came to. */
export interface KilledStep {
  /** The step the worker was ended in, or null when the step ended first. */
  readonly killedIn: KillPhase | null;
  /** How many of the cards were recorded (answered) before the end. */
  readonly recorded: number;
  /** What a sync that ran to its end answered; null for the other steps and a cut sync. */
  readonly synced: boolean | null;
  /** The statements each step sent during the run. */
  readonly statements: Readonly<Record<KillPhase, number>>;
}

/** One outbox row as the kill test reads it. */
export interface OutboxRow {
  readonly seq: number;
  readonly eventId: string;
  readonly covered: boolean;
}

/** What the device holds of the learner, as the test compares it. */
export interface StudySyncView {
  readonly localRevision: number;
  readonly pending: number;
  /** Each outbox row: its stream number and covering revision ("" while pending). */
  readonly outbox: readonly string[];
  readonly activePlanWords: number;
  /** The in-plan flag and effective card of each given word, as JSON text. */
  readonly cards: Readonly<Record<number, string>>;
  /** Today's display row as JSON text. */
  readonly today: string;
  /** Today's completed contents as "type:id". */
  readonly completed: readonly string[];
}

export interface StudySyncHarness {
  /** Signs in by SMS with `phone` and answers the user scope. */
  signIn(phone: string): Promise<string>;
  /** Submits the set-up with `bookId` and answers the first-login phase. */
  submitSetup(bookId: number): Promise<string>;
  syncSessionStart(): Promise<boolean>;
  syncForeground(): Promise<boolean>;
  flushEventsOnly(): Promise<void>;
  /** Records a day of events over `content` and answers the pending count after each. */
  recordDay(content: StudyDayContent): Promise<readonly number[]>;
  view(wordIds: readonly number[]): Promise<StudySyncView>;
  /**
   * Opens a transaction, installs the stand-in's snapshot through it and keeps it open until
   * `releaseHeldTransaction`; completes once the install ran.
   */
  holdInstall(): Promise<boolean>;
  /** Records a word card inside a transaction kept open the same way; answers the event. */
  holdRecord(systemWordId: number): Promise<StudyLearningEvent>;
  /** Records an event again, in a transaction of its own; answers the pending count. */
  record(event: StudyLearningEvent): Promise<number>;
  releaseHeldTransaction(): void;
  /** Runs a step ("record" records `cards` in order) and ends the worker as `kill` says. */
  runKilled(
    step: "record" | "flush" | "sync",
    cards: readonly CardSpec[],
    kill: KillPlan | null,
  ): Promise<KilledStep>;
  /** The learner's outbox in stream order, and the stream numbers of the batch in flight. */
  outboxState(): Promise<{
    readonly rows: readonly OutboxRow[];
    readonly inflight: readonly [number, number] | null;
  }>;
}

declare global {
  interface Window {
    studySyncHarness: StudySyncHarness;
  }
}

const params = new URL(location.href).searchParams;
const pool = params.get("pool") ?? "study-sync";
const apiOrigin = params.get("api") ?? "";

/** The subject of a stand-in access token (JWT-shaped, "sub" in its payload). */
function tokenSubject(token: string): string | undefined {
  const payload = token.split(".")[1];
  if (payload === undefined) return undefined;
  try {
    const text = atob(payload.replaceAll("-", "+").replaceAll("_", "/"));
    const claims: unknown = JSON.parse(text);
    const sub: unknown =
      typeof claims === "object" && claims !== null && Reflect.get(claims, "sub");
    return typeof sub === "string" || typeof sub === "number" ? String(sub) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Which step's statements the worker is sent now. A step begins when its method is called and
 * ends once the method has settled and its transaction's COMMIT or ROLLBACK went out (an install
 * runs inside a transaction its caller commits).
 */
interface PhaseWindow {
  readonly phase: KillPhase;
  /** Whether the armed kill is aimed at this run of the step. */
  readonly aimed: boolean;
  statements: number;
  settled: boolean;
  ended: boolean;
}
let activePhase: PhaseWindow | undefined;
let armedKill: { readonly plan: KillPlan; occurrences: number } | undefined;
let killed: { readonly phase: KillPhase; readonly done: Promise<void> } | undefined;
let announceKill: () => void = () => undefined;
const KILL_PHASES: readonly KillPhase[] = ["recording", "fixing", "confirming", "installing"];
const statementCounts: Record<KillPhase, number> = {
  recording: 0,
  fixing: 0,
  confirming: 0,
  installing: 0,
};

/** Wraps the step's method on its class, so that the objects the sync builds itself are watched. */
function watchPhase<T extends object>(prototype: T, method: keyof T, phase: KillPhase): void {
  const original = prototype[method];
  if (typeof original !== "function") throw new Error(`no method ${String(method)}`);
  const watched = async function (this: unknown, ...args: unknown[]) {
    let aimed = false;
    if (armedKill?.plan.phase === phase) {
      armedKill.occurrences += 1;
      aimed = armedKill.occurrences === armedKill.plan.occurrence;
    }
    const window: PhaseWindow = { phase, aimed, statements: 0, settled: false, ended: false };
    activePhase = window;
    try {
      return await Reflect.apply(original, this, args);
    } finally {
      window.settled = true;
      if (window.ended && activePhase === window) activePhase = undefined;
    }
  };
  Reflect.set(prototype, method, watched);
}
watchPhase(StudyEventLocalRepository.prototype, "record", "recording");
watchPhase(StudyEventsOutboxDao.prototype, "getOrCreateUploadBatch", "fixing");
watchPhase(StudyEventsOutboxDao.prototype, "confirmUploadBatch", "confirming");
watchPhase(StudySyncInstallDao.prototype, "install", "installing");

/** Counts each statement sent to the worker against the step it belongs to. */
function observeStatement(message: unknown): void {
  if (typeof message !== "object" || message === null) return;
  if (Reflect.get(message, "operation") !== "execute") return;
  const args: unknown = Reflect.get(message, "args");
  const sql = Array.isArray(args) ? args[1] : undefined;
  const window = activePhase;
  if (!window) return;
  statementCounts[window.phase] += 1;
  window.statements += 1;
  const ending = sql === "COMMIT" || sql === "ROLLBACK";
  if (armedKill && window.aimed) {
    if (window.statements === armedKill.plan.statement || ending) {
      const { plan } = armedKill;
      armedKill = undefined;
      killed = {
        phase: plan.phase,
        done: new Promise((resolve) => {
          setTimeout(() => {
            databaseFiles.terminate();
            resolve();
            announceKill();
          }, plan.delayMs);
        }),
      };
    }
  }
  if (ending) {
    window.ended = true;
    if (window.settled && activePhase === window) activePhase = undefined;
  }
}

function startObservedDatabaseWorker(): Worker {
  const worker = startDatabaseWorker(`${pool}-db`);
  const send = worker.postMessage.bind(worker);
  Reflect.set(worker, "postMessage", (message: unknown, options?: StructuredSerializeOptions) => {
    send(message, options);
    observeStatement(message);
  });
  return worker;
}
const databaseFiles = new WorkerDatabaseFiles(startObservedDatabaseWorker);

const tokens = new MemorySessionTokens(tokenSubject);
const learnerSession = memorySession();
const clock = new SystemClock();
const platform: Platform = {
  ...createMemoryPlatform(),
  clock,
  files: new OpfsFiles(() => startOpfsFileWorker(`${pool}-files`)),
  databaseFiles,
  assets: new MemoryAssets(await packagedDictionaryAssets(await loadSqliteWasm())),
};
const container = new ProviderContainer({
  overrides: [
    platformProvider.overrideWithValue(platform),
    buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
    sessionTokensProvider.overrideWithValue(tokens),
    ...learnerSession.overrides,
  ],
});
withApiBaseUrl(container, `${apiOrigin}/`);
// Kept listened, so that the coordinator lives as long as the page.
container.listen(studySyncCoordinatorProvider, () => undefined);
container.listen(studyContentApiProvider, () => undefined);

const database = () => container.read(appDatabaseProvider);
let releaseHeld: () => void = () => undefined;

/** Runs `body` in a transaction that stays open after it, until released; completes after `body`. */
async function inHeldTransaction<T>(body: (session: SqlSession<RegisteredSchema>) => Promise<T>) {
  const released = new Promise<void>((resolve) => {
    releaseHeld = resolve;
  });
  return new Promise<T>((resolve, reject) => {
    database()
      .transaction(async (session) => {
        resolve(await body(session));
        await released;
      })
      .catch(reject);
  });
}
const coordinator = () => container.read(studySyncCoordinatorProvider);
const scope = (): string => tokens.userScope ?? "";

function eventHeader(eventId: string, occurredAtMs: number) {
  return { eventId, authUserScope: scope(), occurredAtMs };
}

/** A word card is evidence about its own word, once. */
function cardEvidence(systemWordId: number) {
  return { wordEvidence: [{ systemWordId, occurrenceCount: 1 }] };
}

function id(): string {
  return crypto.randomUUID();
}

window.studySyncHarness = {
  async signIn(phone) {
    const auth = new AuthApi(container.read(apiClientProvider), clock);
    const code = await auth.sendPhoneCode(phone);
    if (code.kind !== "success") throw code.exception;
    const login = await auth.phoneLogin(phone, "123456", code.data.requestId);
    if (login.kind !== "success") throw login.exception;
    tokens.signIn(login.data.accessToken, login.data.refreshToken, login.data.expiresAt);
    learnerSession.setIdentity(container, authSessionIdentity(tokens.sessionGeneration, scope()));
    const profile = await container.read(userProfileApiProvider).getProfile();
    const phase = profile.kind === "success" ? profile.data?.firstLoginPhase : undefined;
    learnerSession.setUser(container, {
      ...signedOutUser(new Date(0)),
      authUserScope: scope(),
      firstLoginPhase: phase ?? "unspecified",
    });
    return scope();
  },

  async submitSetup(bookId) {
    const answer = await container.read(onboardingApiProvider).submitInitialSetup(bookId, "", 20);
    if (answer.kind !== "success") throw answer.exception;
    learnerSession.setUser(container, {
      ...signedOutUser(new Date(0)),
      authUserScope: scope(),
      firstLoginPhase: answer.data.firstLoginPhase,
    });
    return answer.data.firstLoginPhase;
  },

  syncSessionStart: () => coordinator().syncSessionStart(),
  syncForeground: () => coordinator().syncForeground(),
  flushEventsOnly: () => coordinator().flushEventsOnly(),

  async recordDay(content) {
    const db = database();
    const recorder = new StudyEventLocalRepository(db, clock);
    const now = clock.nowMs();
    const readingId = crypto.randomUUID();
    const { practiceSentence: practice } = content;
    await new SentencesDao(db, clock).upsertMany([
      {
        id: practice.id,
        en: `sentence ${practice.id}`,
        zh: `句子 ${practice.id}`,
        spans: spansOf(practice.words),
        phraseSpans: [],
      },
    ]);
    await new StudyArticleReadingsDao(db, clock).open(content.articleId, readingId, now, scope());
    const at = (step: number) => now + step;
    const pending: number[] = [];
    const record = async (event: StudyLearningEvent, inputs = {}) => {
      pending.push(await recorder.record(event, inputs));
    };
    const [known, unknown] = content.cardWords;
    await record(
      wordCompletedEvent(eventHeader(id(), at(1)), { systemWordId: known, isUnknown: false }),
      cardEvidence(known),
    );
    await record(
      wordCompletedEvent(eventHeader(id(), at(2)), { systemWordId: unknown, isUnknown: true }),
      cardEvidence(unknown),
    );
    const mark = unknownMarkedEvent(eventHeader(id(), at(3)), {
      location: "sentence",
      sentenceId: practice.id,
      spanOrdinal: 0,
      systemWordId: practice.words[0] ?? 0,
    });
    await record(mark, {
      context: contextOf(practice, 0, undefined),
      wordEvidence: [{ systemWordId: practice.words[0] ?? 0, occurrenceCount: 1 }],
    });
    await record(
      unknownRetractedEvent(eventHeader(id(), at(4)), {
        markedEventId: mark.eventId,
        systemWordId: mark.systemWordId,
      }),
    );
    await record(
      sentenceCompletedEvent(eventHeader(id(), at(5)), {
        sentenceId: practice.id,
        isOriginalSentenceReview: false,
        reviewTargetEventIds: [],
      }),
    );
    const occurrences = articleOccurrences(content.articleSentences);
    const forecast = await recorder.previewArticleFinished(
      content.articleId,
      at(6),
      readingId,
      scope(),
      occurrences,
    );
    await record(
      articleFinishedEvent(eventHeader(id(), at(6)), {
        readingId,
        articleId: content.articleId,
        tooHard: false,
      }),
      { expectedArticleCompletionBasis: forecast.basis, wordOccurrences: occurrences },
    );
    return pending;
  },

  async holdInstall() {
    const learner = scope();
    const local = await new StudySyncInstallDao(database(), clock).currentRevision(learner);
    const answer = await container.read(studyContentApiProvider).getStudySync(local);
    if (answer.kind !== "success") throw answer.exception;
    return inHeldTransaction((session) =>
      new StudySyncInstallDao(session, clock).install(local, local === 0, answer.data, learner),
    );
  },

  holdRecord(systemWordId) {
    const event = wordCompletedEvent(eventHeader(id(), clock.nowMs()), {
      systemWordId,
      isUnknown: false,
    });
    return inHeldTransaction(async (session) => {
      await new StudyEventLocalRepository(session, clock).record(event);
      return event;
    });
  },

  record: (event) => new StudyEventLocalRepository(database(), clock).record(event),

  releaseHeldTransaction: () => releaseHeld(),

  async runKilled(step, cards, kill) {
    armedKill = kill ? { plan: kill, occurrences: 0 } : undefined;
    for (const phase of KILL_PHASES) statementCounts[phase] = 0;
    let recorded = 0;
    let synced: boolean | null = null;
    const run = async () => {
      if (step === "flush") {
        await coordinator().flushEventsOnly();
        return;
      }
      if (step === "sync") {
        synced = await coordinator().syncForeground();
        return;
      }
      const recorder = new StudyEventLocalRepository(database(), clock);
      for (const card of cards) {
        const event = wordCompletedEvent(eventHeader(card.eventId, card.occurredAtMs), {
          systemWordId: card.systemWordId,
          isUnknown: card.isUnknown,
        });
        await recorder.record(event, cardEvidence(card.systemWordId));
        recorded += 1;
      }
    };
    const ended = new Promise<void>((resolve) => {
      announceKill = resolve;
    });
    const running = run();
    // Once the worker is gone the step fails or stops where it was; either is the kill's end.
    await Promise.race([running.catch(() => undefined), ended]);
    armedKill = undefined;
    if (killed) await killed.done;
    return {
      killedIn: killed?.phase ?? null,
      recorded,
      synced: killed ? null : synced,
      statements: { ...statementCounts },
    };
  },

  async outboxState() {
    const db = database();
    const state = await db.query
      .selectFrom("study_sync_state")
      .select(["inflight_first_stream_seq", "inflight_last_stream_seq"])
      .where("auth_user_scope", "=", scope())
      .executeTakeFirst();
    const first = state?.inflight_first_stream_seq ?? null;
    const last = state?.inflight_last_stream_seq ?? null;
    const rows = await db.query
      .selectFrom("study_events_outbox")
      .select(["stream_seq", "event_id", "coverage_sync_revision"])
      .where("auth_user_scope", "=", scope())
      .orderBy("stream_seq")
      .execute();
    return {
      rows: rows.map((row) => ({
        seq: row.stream_seq,
        eventId: row.event_id,
        covered: row.coverage_sync_revision !== null,
      })),
      inflight: first === null || last === null ? null : ([first, last] as const),
    };
  },

  async view(wordIds) {
    const db = database();
    const learner = scope();
    const today = learningDayForInstant(clock.nowMs());
    const outbox = await db.query
      .selectFrom("study_events_outbox")
      .select(["stream_seq", "coverage_sync_revision"])
      .where("auth_user_scope", "=", learner)
      .orderBy("stream_seq")
      .execute();
    const projections = new StudyWordProjectionsDao(db, clock);
    // The canonical bytes are the server's last copy, which an install replaces by design.
    const cards: Record<number, string> = Object.fromEntries(
      await Promise.all(
        wordIds.map(async (wordId) => {
          const projection = await projections.get(wordId, learner);
          const shown = projection && { inPlan: projection.inPlan, card: projection.card };
          return [wordId, JSON.stringify(shown ?? null)] as const;
        }),
      ),
    );
    const day = await new DailyActivityDao(db, clock).load(learner, today);
    const completed = await new StudyCompletedContentsDao(db, clock).list(learner, today);
    return {
      localRevision: await new StudySyncInstallDao(db, clock).currentRevision(learner),
      pending: await new StudyEventsOutboxDao(db).countPending(learner),
      outbox: outbox.map((row) => `${row.stream_seq}:${row.coverage_sync_revision ?? ""}`),
      activePlanWords: (await projections.listActiveWordIds(learner)).length,
      cards,
      today: JSON.stringify(day ?? null),
      completed: completed.map((content) => `${content.contentType}:${content.contentId}`),
    };
  },
};
document.body.dataset.ready = "true";

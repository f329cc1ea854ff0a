// The study sync harness page: the app database over the real database worker and OPFS, the API
// chain against the API stand-in whose origin the page address names ("api"), a memory session
// signed in by SMS, and the study sync through a provider container (the book member lists and
// the history bodies are never asked for here, so they stay unwired), driven from Playwright
// through `window.studySyncHarness`. The query's "pool" names the device (its storage).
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
import { apiClientProvider, sessionTokensProvider } from "@/data/network/network_providers";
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

const tokens = new MemorySessionTokens(tokenSubject);
const learnerSession = memorySession();
const clock = new SystemClock();
const platform: Platform = {
  ...createMemoryPlatform(),
  clock,
  files: new OpfsFiles(startOpfsFileWorker(`${pool}-files`)),
  databaseFiles: new WorkerDatabaseFiles(() => startDatabaseWorker(`${pool}-db`)),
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

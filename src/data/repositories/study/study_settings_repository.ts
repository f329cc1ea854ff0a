import { fetchWithAppCache } from "@/core/cache/fetch_with_cache";
import { JsonEtagCache } from "@/core/cache/json_etag_cache";
import { toRemoteFetchResultValue } from "@/core/cache/remote_fetch_result";
import { StateError } from "@/core/errors/state_error";
import { Log } from "@/core/logging/app_logger";
import { extractEtagFromHeaders } from "@/core/network/extract_etag_from_headers";
import type { Failure, Result } from "@/core/network/result";
import { trimText } from "@/core/trim";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { studySyncMetadataKey } from "@/data/db/daos/study_sync_metadata_key";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { SyncMetadataStore } from "@/data/db/metadata/sync_metadata_store";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { WatchedQuery } from "@/data/db/watched_query";
import type { StudySettingsUpdate } from "@/data/network/apis/user/study_settings_codecs";
import {
  type StudySettingsDetail,
  studySettingsDetailFromJson,
  studySettingsDetailToJson,
} from "@/data/network/apis/user/study_settings_detail";
import type { Clock } from "@/platform/clock/index";
import type { Accent } from "@/shared/models/settings/accent";
import { STUDY_MODES, type StudyMode } from "@/shared/models/settings/study_mode";
import type { ReadingDifficulty } from "@/shared/models/study/reading_difficulty";
import { studySettingsCacheKeyForScope } from "./study_settings_cache_key";
import { StudySettingsRepositoryDetail } from "./study_settings_repository_detail";

/** What the repository asks of the settings server. */
export interface StudySettingsRemote {
  getSettings(etag?: string): Promise<Result<StudySettingsDetail | undefined>>;
  updateSettings(update: StudySettingsUpdate): Promise<Result<StudySettingsDetail>>;
}

/** Whether the session that started a call (its scope and generation) is still the signed-in one. */
export type StudySettingsSessionCheck = () => boolean;

/** Publishes a result into the shared study settings state. */
export type ApplyStudySettings = (detail: StudySettingsRepositoryDetail) => void;

/** The changed fields of one settings change; an absent field is unchanged. */
export interface StudySettingsChanges {
  readonly accent?: Accent;
  readonly articleWordTapAutoPronounce?: boolean;
  readonly examMatchingEnabled?: boolean;
  readonly examTypes?: readonly string[];
  readonly highlightTodayTargetWords?: boolean;
  readonly highlightUnknownWords?: boolean;
  readonly learningGoal?: string;
  readonly readingDifficulty?: ReadingDifficulty;
  readonly splitSyllables?: boolean;
  /** Stays on the device: stored under the mode key, never sent. */
  readonly studyMode?: StudyMode;
  readonly targetWordHighlightColor?: string;
  readonly totalDailyWords?: number;
  readonly unknownWordHighlightColor?: string;
  readonly wordCardAutoPronounce?: boolean;
}

/** The server's code of a 409 that a forced refresh and one resend answer. */
export const STUDY_SETTINGS_VERSION_CONFLICT_CODE = 40902;

const CONFLICT_STATUS = 409;
const MODE_PURPOSE = "mode";
const DEFAULT_STUDY_MODE: StudyMode = "articleOnly";
const STALE_WRITE = "学习设置写入已失效";
const STALE_READ = "学习设置读取已失效";
const OLDER_RESPONSE = "学习设置响应已过期";

/** The running shared refresh of a scope and the session generation it was started for. */
interface RunningRefresh {
  readonly sessionGeneration: number;
  readonly result: Promise<StudySettingsRepositoryDetail | undefined>;
}

/** What the repository keeps of one learner's settings between calls. */
interface ScopeState {
  readonly scope: string;
  /** The last server settings version known on this device. */
  version: number;
  /** Advanced by every local write and reset, so that work started before them applies nothing. */
  generation: number;
  running: RunningRefresh | undefined;
}

/** One call: its scope state, the generation it captured (re-captured when it advances it) and its session check. */
interface SettingsCall {
  readonly state: ScopeState;
  generation: number;
  readonly sessionCheck: StudySettingsSessionCheck;
}

/**
 * The learner's study settings: read from the server through an ETag-revalidated cache, restored
 * from that cache, changed on the server with optimistic versions, and the device's own study
 * mode. Every result is applied only while the call is current: the repository is not disposed,
 * no local write or reset of the scope came after the call began, and the caller's session is
 * still the signed-in one. Refreshes and restores never throw; updates throw the server's error.
 */
export class StudySettingsRepository {
  readonly #database: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;
  readonly #remote: StudySettingsRemote;
  readonly #states = new Map<string, ScopeState>();
  #disposed = false;

  constructor(database: SqlSession<RegisteredSchema>, clock: Clock, remote: StudySettingsRemote) {
    this.#database = database;
    this.#clock = clock;
    this.#remote = remote;
  }

  /** Makes every later or running call end with its empty result. */
  dispose(): void {
    this.#disposed = true;
  }

  /**
   * Asks the server (with the cached ETag unless forced) and applies the answer, or the cached
   * settings when the server cannot be reached and the caller did not force. Callers of one
   * scope and session generation share one running refresh. Undefined when nothing was applied.
   */
  async refreshStudySettings(options: {
    readonly force: boolean;
    readonly sessionCheck: StudySettingsSessionCheck;
    readonly apply: ApplyStudySettings;
    readonly sessionGeneration: number;
    readonly scope: string;
  }): Promise<StudySettingsRepositoryDetail | undefined> {
    const { force, sessionCheck, apply, sessionGeneration } = options;
    const scope = trimText(options.scope);
    if (scope === "" || this.#disposed || !sessionCheck()) return undefined;
    const state = this.#stateFor(scope);
    const running = state.running;
    if (running !== undefined && running.sessionGeneration === sessionGeneration) {
      const shared = await running.result;
      if (!force) return shared;
      if (this.#disposed || !sessionCheck()) return undefined;
    }
    const call: SettingsCall = { state, generation: state.generation, sessionCheck };
    const refresh: RunningRefresh = {
      sessionGeneration,
      result: this.#refreshWithCache(call, force, apply),
    };
    state.running = refresh;
    try {
      return await refresh.result;
    } finally {
      if (state.running === refresh) state.running = undefined;
    }
  }

  /** Applies the cached settings with the device's mode; undefined when there are none. */
  async loadCachedStudySettings(
    scope: string,
    sessionCheck: StudySettingsSessionCheck,
    apply: ApplyStudySettings,
  ): Promise<StudySettingsRepositoryDetail | undefined> {
    const call = this.#begin(scope, sessionCheck);
    if (call === undefined) return undefined;
    try {
      const mode = await this.#loadStudyMode(call);
      const cached = (await this.#cache(this.#database, call.state.scope).loadLocalState()).data;
      if (!this.#isCurrent(call) || cached === undefined) return undefined;
      call.state.version = cached.version;
      return applied(StudySettingsRepositoryDetail.fromTransport(cached, mode), apply);
    } catch (error) {
      Log.w("读取缓存的学习设置失败", error);
      return undefined;
    }
  }

  /**
   * Sends the changes (never the study mode) against the last known version; a version
   * conflict is answered by a forced refresh and one resend, or thrown once the server's
   * settings are applied when the change carried a reading difficulty. Throws the server's
   * error, "学习设置响应已过期" and "学习设置写入已失效"; nothing of a failed or stale write stays.
   */
  async updateStudySettings(
    changes: StudySettingsChanges,
    options: {
      /** Sends an empty fixed article difficulty, which clears it. */
      readonly clearFixedArticleDifficulty?: boolean;
      readonly sessionCheck: StudySettingsSessionCheck;
      readonly apply: ApplyStudySettings;
      readonly scope: string;
    },
  ): Promise<StudySettingsRepositoryDetail | undefined> {
    const call = this.#begin(options.scope, options.sessionCheck);
    if (call === undefined) return undefined;
    const { state } = call;
    const mode = await this.#loadStudyMode(call);
    const cached = (await this.#cache(this.#database, state.scope).loadLocalState()).data;
    if (!this.#isCurrent(call)) return undefined;
    state.version = cached?.version ?? state.version;
    const request = (base: ExamFieldsBase | undefined): StudySettingsUpdate => ({
      accent: changes.accent,
      articleWordTapAutoPronounce: changes.articleWordTapAutoPronounce,
      highlightTodayTargetWords: changes.highlightTodayTargetWords,
      highlightUnknownWords: changes.highlightUnknownWords,
      learningGoal: changes.learningGoal,
      readingDifficulty: changes.readingDifficulty,
      splitSyllables: changes.splitSyllables,
      targetWordHighlightColor: changes.targetWordHighlightColor,
      totalDailyWords: changes.totalDailyWords,
      unknownWordHighlightColor: changes.unknownWordHighlightColor,
      wordCardAutoPronounce: changes.wordCardAutoPronounce,
      clearFixedArticleDifficulty: options.clearFixedArticleDifficulty === true ? true : undefined,
      expectedVersion: state.version,
      ...examFields(changes, base),
    });
    let answer = await this.#remote.updateSettings(request(cached));
    if (!this.#isCurrent(call)) return undefined;
    if (isVersionConflict(answer)) {
      call.generation = ++state.generation;
      state.running = undefined;
      const refreshed = await this.#refreshWithCache(call, true, options.apply);
      if (refreshed === undefined || !this.#isCurrent(call)) return undefined;
      if (changes.readingDifficulty !== undefined) throw answer.exception;
      answer = await this.#remote.updateSettings(request(refreshed));
    }
    if (answer.kind === "failure") throw answer.exception;
    const settings = answer.data;
    if (!this.#isCurrent(call)) return undefined;
    const etag = extractEtagFromHeaders(answer.headers);
    await this.#guardedWrite(call, async (session) => {
      call.generation = ++state.generation;
      state.running = undefined;
      await this.#recordSelection(session, state.scope, settings, true);
      await this.#cache(session, state.scope).save(settings, etag);
      if (changes.studyMode !== undefined) {
        await this.#metadata(session).setValue(modeKey(state.scope), changes.studyMode);
      }
    });
    if (!this.#isCurrent(call)) return undefined;
    state.version = settings.version;
    const detail = StudySettingsRepositoryDetail.fromTransport(settings, changes.studyMode ?? mode);
    return applied(detail, options.apply);
  }

  /** Stores the device's study mode; true when the call was still current. */
  async saveStudyMode(
    sessionCheck: StudySettingsSessionCheck,
    studyMode: StudyMode,
    scope: string,
  ): Promise<boolean> {
    const call = this.#begin(scope, sessionCheck);
    if (call === undefined) return false;
    await this.#guardedWrite(call, async (session) => {
      await this.#metadata(session).setValue(modeKey(call.state.scope), studyMode);
      call.generation = ++call.state.generation;
      call.state.running = undefined;
    });
    return this.#isCurrent(call);
  }

  /** Forgets every scope's state; every running call finds itself stale and applies nothing. */
  resetMemory(): void {
    for (const state of this.#states.values()) state.generation += 1;
    this.#states.clear();
  }

  /** The preferred CEFR level of the learner's active daily plan, now and after every change. */
  watchCurrentArticleDifficulty(scope: string): WatchedQuery<RegisteredSchema, string | undefined> {
    return new DailyArticlePlansDao(this.#database, this.#clock).watchActivePreferredCefr(scope);
  }

  #begin(scope: string, sessionCheck: StudySettingsSessionCheck): SettingsCall | undefined {
    const trimmed = trimText(scope);
    if (trimmed === "" || this.#disposed || !sessionCheck()) return undefined;
    const state = this.#stateFor(trimmed);
    return { state, generation: state.generation, sessionCheck };
  }

  #stateFor(scope: string): ScopeState {
    let state = this.#states.get(scope);
    if (state === undefined) {
      state = { scope, version: 0, generation: 0, running: undefined };
      this.#states.set(scope, state);
    }
    return state;
  }

  #isCurrent(call: SettingsCall): boolean {
    return !this.#disposed && call.state.generation === call.generation && call.sessionCheck();
  }

  /** Runs `action` in one transaction that it may change only while the call is current before and after it. */
  #guardedWrite<T>(
    call: SettingsCall,
    action: (session: SqlSession<RegisteredSchema>) => Promise<T>,
  ): Promise<T> {
    return this.#database.transaction(async (session) => {
      if (!this.#isCurrent(call)) throw new StateError(STALE_WRITE);
      const result = await action(session);
      if (!this.#isCurrent(call)) throw new StateError(STALE_WRITE);
      return result;
    });
  }

  /**
   * The device's study mode; the first load seeds it from the cached server settings, or
   * article only without them. A stored name of no mode (an older or damaged value) is read as
   * no stored mode and seeded again, so that the settings still load on this device.
   */
  #loadStudyMode(call: SettingsCall): Promise<StudyMode> {
    return this.#guardedWrite(call, async (session) => {
      const metadata = this.#metadata(session);
      const key = modeKey(call.state.scope);
      const stored = await metadata.getValue(key);
      const mode = STUDY_MODES.find((entry) => entry.name === stored)?.name;
      if (mode !== undefined) return mode;
      if (stored !== undefined) Log.w(`已保存的学习模式无效，重新设定: ${stored}`);
      const cached = (await this.#cache(session, call.state.scope).loadLocalState()).data;
      const seeded = cached?.studyMode ?? DEFAULT_STUDY_MODE;
      await metadata.setValue(key, seeded);
      return seeded;
    });
  }

  async #refreshWithCache(
    call: SettingsCall,
    force: boolean,
    apply: ApplyStudySettings,
  ): Promise<StudySettingsRepositoryDetail | undefined> {
    const { state } = call;
    try {
      const mode = await this.#loadStudyMode(call);
      const local = await this.#cache(this.#database, state.scope).loadLocalState();
      if (!this.#isCurrent(call)) return undefined;
      const outcome = await fetchWithAppCache<StudySettingsDetail>({
        ttlMinutes: 0,
        forceRefresh: force || local.data?.learningGoal === undefined,
        allowStaleOnError: !force,
        loadLocal: () => Promise.resolve(local),
        fetchRemote: async (etag) => {
          if (!this.#isCurrent(call)) throw new StateError(STALE_READ);
          return toRemoteFetchResultValue(
            await this.#remote.getSettings(etag),
            undefined,
            new StateError("Study settings response is empty"),
          );
        },
        saveRemote: (settings, etag) =>
          this.#guardedWrite(call, async (session) => {
            await this.#recordSelection(session, state.scope, settings, false);
            await this.#cache(session, state.scope).save(settings, etag ?? local.etag);
          }),
        touchLocal: (at) =>
          this.#guardedWrite(call, (session) => this.#cache(session, state.scope).touch(at)),
        now: () => new Date(this.#clock.nowMs()),
        dataTypeName: "StudySettingsDetail",
      });
      const settings = outcome.data;
      if (!this.#isCurrent(call) || settings === undefined) return undefined;
      state.version = settings.version;
      return applied(StudySettingsRepositoryDetail.fromTransport(settings, mode), apply);
    } catch (error) {
      Log.w("刷新学习设置失败", error);
      return undefined;
    }
  }

  /** Records the answer's article selection; an older one than the device holds is refused. */
  async #recordSelection(
    session: SqlSession<RegisteredSchema>,
    scope: string,
    settings: StudySettingsDetail,
    preserveCurrent: boolean,
  ): Promise<void> {
    const accepted = await new DailyArticlePlansDao(session, this.#clock).recordRequestedSelection(
      settings.articleSelectionKey,
      scope,
      settings.version,
      { preserveCurrent },
    );
    if (!accepted) throw new StateError(OLDER_RESPONSE);
  }

  #cache(session: SqlSession<RegisteredSchema>, scope: string): JsonEtagCache<StudySettingsDetail> {
    return new JsonEtagCache({
      store: new SyncMetadataStore(this.#metadata(session), studySettingsCacheKeyForScope(scope)),
      fromJson: studySettingsDetailFromJson,
      toJson: studySettingsDetailToJson,
    });
  }

  #metadata(session: SqlSession<RegisteredSchema>): SyncMetadataDao {
    return new SyncMetadataDao(session, this.#clock);
  }
}

/** What an update takes the unchanged exam fields from. */
type ExamFieldsBase = Pick<StudySettingsDetail, "examMatchingEnabled" | "examTypes">;

/**
 * The exam fields of a request: both when the change gives either (the other taken from
 * `base`), neither otherwise.
 */
function examFields(
  changes: StudySettingsChanges,
  base: ExamFieldsBase | undefined,
): Pick<StudySettingsUpdate, "examMatchingEnabled" | "examTypes"> {
  if (changes.examMatchingEnabled === undefined && changes.examTypes === undefined) return {};
  return {
    examMatchingEnabled: changes.examMatchingEnabled ?? base?.examMatchingEnabled ?? false,
    examTypes: changes.examTypes ?? base?.examTypes ?? [],
  };
}

function isVersionConflict(answer: Result<StudySettingsDetail>): answer is Failure {
  return (
    answer.kind === "failure" &&
    answer.statusCode === CONFLICT_STATUS &&
    answer.exception.code === STUDY_SETTINGS_VERSION_CONFLICT_CODE
  );
}

function modeKey(scope: string): string {
  return studySyncMetadataKey(scope, MODE_PURPOSE);
}

function applied(
  detail: StudySettingsRepositoryDetail,
  apply: ApplyStudySettings,
): StudySettingsRepositoryDetail {
  apply(detail);
  return detail;
}

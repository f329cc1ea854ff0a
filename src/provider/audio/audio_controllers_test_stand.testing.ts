// Test support: the three controllers and the focus in a container over a memory platform, a
// migrated database for the cache index, a memory audio host and scripted generation tasks.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, vi } from "vitest";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { type LogEntry, Log } from "@/core/logging/app_logger";
import type { Result } from "@/core/network/result";
import { SentenceAudioRepository, type SentenceAudioTasks } from "@/data/audio";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import type { SentenceAudioResponse } from "@/data/proto/gen/cobaltvine/audio/v1/sentence_audio_pb";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import type { MemoryAudioPlayer } from "@/platform/audio_player";
import type {
  CancelToken,
  HttpTransport,
  TransportRequest,
  TransportResponse,
} from "@/platform/http";
import {
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
} from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import type { JsonObject } from "@/core/json/json_value";
import { requestCancellationOf } from "@/data/network/request_cancellation";
import { MemoryTransport } from "@/platform/http/memory_transport.testing";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import type { MemorySpeechEngine } from "@/platform/speech";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  lexiconAudioConfigProvider,
  lexiconAudioUrlResolverProvider,
} from "./lexicon_audio_providers";
import {
  lexiconAudioFileCacheRepositoryProvider,
  lexiconAudioHttpTransportProvider,
} from "./lexicon_audio_file_cache_providers";
import { sentenceAudioControllerProvider } from "./sentence_audio_controller";
import { sentenceAudioRepositoryProvider } from "./sentence_audio_repository_provider";
import { systemTtsControllerProvider } from "./system_tts_controller";
import { wordPronunciationAudioControllerProvider } from "./word_pronunciation_audio_controller";

/** A file the memory host serves; the memory player plays any non-empty file for 1 s. */
export const HOSTED_AUDIO = new Uint8Array([1, 2, 3]);

/** The generation calls, answered by whatever a test puts there. */
export interface ScriptedSentenceTasks extends SentenceAudioTasks {
  ensureAnswer: () => Promise<Result<SentenceAudioResponse>>;
  taskAnswer: () => Promise<Result<SentenceAudioResponse>>;
  readonly calls: string[];
  /** False: the calls run to their answer even once cancelled, as a slow server's may. */
  honoursCancel: boolean;
}

export interface AudioControllersStand {
  readonly platform: MemoryPlatform;
  readonly container: ProviderContainer;
  readonly session: MemorySession;
  readonly transport: MemoryTransport;
  readonly tasks: ScriptedSentenceTasks;
  /** The error-level lines logged since the stand opened. */
  readonly logged: LogEntry[];
  /** Answers the host's requests; every file is there unless a test says otherwise. */
  host: (request: TransportRequest) => TransportResponse | Promise<TransportResponse>;
  /** The word controller's player. */
  wordPlayer(): MemoryAudioPlayer;
  /** The sentence controller's player. */
  sentencePlayer(): MemoryAudioPlayer;
  /** The speech controller's engine. */
  speech(): MemorySpeechEngine;
  /** Lets pending work run: promise callbacks and the digests the runtime computes off-thread. */
  settle(): Promise<void>;
  /** Waits until `holds` is true; fails after 5 s. */
  until(holds: () => boolean): Promise<void>;
}

// Ends with the cancellation once the token is cancelled, as a real request does.
function cancellable<T>(token: CancelToken | undefined, answer: Promise<T>): Promise<T> {
  if (!token) return answer;
  return new Promise<T>((resolve, reject) => {
    const stop = token.onCancel(() => reject(requestCancellationOf(token)));
    answer.then(resolve, reject).finally(stop);
  });
}

const never = () => new Promise<Result<SentenceAudioResponse>>(() => undefined);

function scriptedTasks(): ScriptedSentenceTasks {
  const tasks: ScriptedSentenceTasks = {
    ensureAnswer: never,
    taskAnswer: never,
    calls: [],
    honoursCancel: true,
    ensure: (token) => {
      tasks.calls.push("ensure");
      return cancellable(tasks.honoursCancel ? token : undefined, tasks.ensureAnswer());
    },
    fetchTask: (token) => {
      tasks.calls.push("task");
      return cancellable(tasks.honoursCancel ? token : undefined, tasks.taskAnswer());
    },
  };
  return tasks;
}

export interface AudioControllersStandOptions {
  /** How audio downloads travel; the memory host unless given. */
  readonly transport?: HttpTransport;
  /** The generation calls; the scripted ones unless given. */
  readonly sentenceTasks?: SentenceAudioTasks;
  /** Settings over the configuration's lexicon audio map, published before the controllers build. */
  readonly lexiconAudio?: JsonObject;
}

/** Registers the hooks of one stand per test and gives its opener. */
export function audioControllersStandPerTest(): (
  options?: AudioControllersStandOptions,
) => Promise<AudioControllersStand> {
  let sqlite3: Sqlite3Static | undefined;
  let db: AppDatabase | undefined;
  let container: ProviderContainer | undefined;
  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });
  afterEach(async () => {
    container?.dispose();
    container = undefined;
    Log.entryHandler = undefined;
    vi.restoreAllMocks();
    await db?.close();
    db = undefined;
  });
  return async (options = {}) => {
    if (!sqlite3) throw new Error("the stand opens inside a test");
    const platform = createMemoryPlatform({ startMs: Date.UTC(2026, 0, 1) });
    db = await openMigratedAppDatabase(sqlite3, platform.clock);
    const session = memorySession({ signedIn: { scope: "learner-1" } });
    const tasks = scriptedTasks();
    const logged: LogEntry[] = [];
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    Log.entryHandler = async (entry) => {
      if (entry.level === "error") logged.push(entry);
    };
    const hosting: Pick<AudioControllersStand, "host"> = {
      host: () => ({ statusCode: 200, headers: {}, body: HOSTED_AUDIO }),
    };
    const transport = new MemoryTransport((request) => hosting.host(request));
    container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(platform),
        buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
        appDatabaseProvider.overrideWithValue(db),
        lexiconAudioHttpTransportProvider.overrideWithValue(options.transport ?? transport),
        sentenceAudioRepositoryProvider.overrideWith(
          (ref) =>
            new SentenceAudioRepository({
              api: options.sentenceTasks ?? tasks,
              cache: ref.watch(lexiconAudioFileCacheRepositoryProvider),
              resolver: ref.watch(lexiconAudioUrlResolverProvider),
              config: ref.watch(lexiconAudioConfigProvider),
              files: platform.files,
              scheduler: platform.scheduler,
            }),
        ),
        ...session.overrides,
      ],
    });
    if (options.lexiconAudio) {
      const current = container.read(appRuntimeConfigSnapshotProvider);
      container.read(appRuntimeConfigSnapshotStateProvider.notifier).set(
        AppRuntimeConfigSnapshot.fromData(
          {
            ...current.data,
            lexiconAudio: { ...current.data.lexiconAudio, ...options.lexiconAudio },
          },
          current.remote,
        ),
      );
    }
    // Built in a fixed order, so that the first player is the word controller's.
    container.read(wordPronunciationAudioControllerProvider.notifier);
    container.read(sentenceAudioControllerProvider.notifier);
    container.read(systemTtsControllerProvider.notifier);
    const madePlayer = (index: number): MemoryAudioPlayer => {
      const player = platform.audioPlayers.created[index];
      if (!player) throw new Error(`player ${index} was not made`);
      return player;
    };
    const stand: AudioControllersStand = Object.assign(hosting, {
      platform,
      session,
      tasks,
      logged,
      transport,
      container,
      wordPlayer: () => madePlayer(0),
      sentencePlayer: () => madePlayer(1),
      speech: () => {
        const engine = platform.speechEngines.created[0];
        if (!engine) throw new Error("no speech engine was made");
        return engine;
      },
      settle: async () => {
        for (let turn = 0; turn < 25; turn++) await new Promise((done) => setTimeout(done, 4));
      },
      until: async (holds: () => boolean) => {
        for (let waited = 0; !holds(); waited += 2) {
          if (waited > 5_000) throw new Error("the awaited condition never held");
          await new Promise((done) => setTimeout(done, 2));
        }
      },
    });
    return stand;
  };
}

// Test support: a container for the post-consent start-up over the memory platform, with the
// outside services of its tasks scripted: the remote configuration refresh, the dictionary
// check, the reminder runtime and the crash reporter record what they are asked and can be held
// or failed, and the client-log events are collected once the log store takes them.
import { RecordingCrashReporter } from "@/core/auth/auth_service_test_stand.testing";
import { refreshAppRuntimeConfigProvider } from "@/core/config/app_runtime_config_providers";
import { Log } from "@/core/logging/app_logger";
import { ClientLog } from "@/core/logging/client_log";
import { LOG_DIRECTORY } from "@/core/logging/local_log_store_provider";
import { logFileName } from "@/core/logging/local_log_store";
import { crashReporterProvider } from "@/core/monitoring/crash_reporter_provider";
import type { WordLocalDataRepository } from "@/data/repositories/word";
import { studyReminderRuntimeProvider } from "@/provider/study_reminder";
import { FakeStudyReminderRuntime } from "@/provider/study_reminder/fake_study_reminder_runtime.testing";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import type { Platform } from "@/platform/platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import { WordDataManager } from "@/provider/word_detail/word_data_manager";
import { wordDataManagerProvider } from "@/provider/word_detail/word_data_manager_provider";
import { UncaughtErrorHooks } from "@/app/errors/uncaught_error_hooks";

/** A promise a test settles from outside. */
export class Gate<T = void> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** A scripted step: it records its call, then waits for its gate or fails as told. */
export class ScriptedStep {
  calls = 0;
  gate: Gate | undefined;
  failure: Error | undefined;

  async run(): Promise<void> {
    this.calls += 1;
    if (this.failure) throw this.failure;
    if (this.gate) await this.gate.promise;
  }
}

/** The dictionary check of a word data manager whose other members no test here reaches. */
class ScriptedWordData extends WordDataManager {
  constructor(readonly check: ScriptedStep) {
    const local: WordLocalDataRepository = {
      ensureInitialized: () => check.run(),
      findWordById: async () => undefined,
      findWordsByIds: async () => [],
      findListItemsByIds: async () => [],
      findSentencesByIds: async () => [],
    };
    super(local);
  }
}

class ScriptedReminder extends FakeStudyReminderRuntime {
  constructor(readonly step: ScriptedStep) {
    super(() => step.run());
  }

  /** The scopes activated, in order. */
  get scopes(): readonly (string | undefined)[] {
    return this.activations;
  }
}

export interface StartupStand {
  readonly container: ProviderContainer;
  /** The memory platform under the one the container was given. */
  readonly platform: MemoryPlatform;
  readonly reporter: RecordingCrashReporter;
  readonly refresh: ScriptedStep;
  readonly dictionary: ScriptedStep;
  readonly reminderStep: ScriptedStep;
  readonly reminder: ScriptedReminder;
  /** The JSON lines the local log store wrote, across its files. */
  readonly storedEvents: () => Promise<Record<string, string>[]>;
}

export function startupStand(
  options: {
    /** Changes services of the memory platform before the container is built. */
    readonly platform?: (memory: MemoryPlatform) => Platform;
    readonly overrides?: readonly Override[];
  } = {},
): StartupStand {
  const platform = createMemoryPlatform({ startMs: Date.UTC(2026, 4, 1) });
  const reporter = new RecordingCrashReporter();
  const refresh = new ScriptedStep();
  const dictionary = new ScriptedStep();
  const reminderStep = new ScriptedStep();
  const reminder = new ScriptedReminder(reminderStep);
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(options.platform?.(platform) ?? platform),
      crashReporterProvider.overrideWithValue(reporter),
      refreshAppRuntimeConfigProvider.overrideWithValue(async () => {
        await refresh.run();
        return undefined;
      }),
      wordDataManagerProvider.overrideWithValue(new ScriptedWordData(dictionary)),
      studyReminderRuntimeProvider.overrideWithValue(reminder),
      ...(options.overrides ?? []),
    ],
  });
  return {
    container,
    platform,
    reporter,
    refresh,
    dictionary,
    reminderStep,
    reminder,
    storedEvents: async () => {
      const lines: Record<string, string>[] = [];
      for (const n of [2, 1, 0]) {
        const path = `${LOG_DIRECTORY}/${logFileName(n)}`;
        if (!(await platform.files.exists(path))) continue;
        const text = new TextDecoder().decode(await platform.files.readFile(path));
        for (const line of text.split("\n")) if (line) lines.push(JSON.parse(line));
      }
      return lines;
    },
  };
}

/** Puts the process-wide sinks and hooks back as a fresh run has them. */
export function resetProcessHooks(): void {
  ClientLog.eventHandler = undefined;
  Log.entryHandler = undefined;
  UncaughtErrorHooks.ui = undefined;
  UncaughtErrorHooks.platform = undefined;
}

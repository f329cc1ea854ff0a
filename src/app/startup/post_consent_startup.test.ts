/*
 * Runs the post-consent start against a container over the memory platform, then exercises the
 * task runner on its own with hand-written tasks. A start resolves while its tasks may still be
 * running, so what a task does is awaited with `vi.waitFor`, and gates or held calls freeze a step
 * to look at the state around it. The client-log handler, the log entry handler and the
 * uncaught-error hooks are process-wide, so they are cleared after each test; a leftover handler
 * would collect the next test's events. Stored events are read back from the log files, while
 * console lines come from a spy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { UncaughtErrorHooks } from "@/app/errors/uncaught_error_hooks";
import { AuthService } from "@/core/auth/auth_service";
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import { authTokenStoreProvider } from "@/core/auth/auth_token_store_provider";
import { AUTH_TOKEN_KEY } from "@/core/auth/auth_token_store";
import { HeldSecureStorage } from "@/core/auth/fake_secure_storage.testing";
import { ClientLog } from "@/core/logging/client_log";
import { type LogFields, logFieldEntries } from "@/core/logging/client_log_sanitizer";
import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { networkStatusProvider } from "@/data/network/network_providers";
import { withOverriddenCalls } from "@/platform/files/overridden_calls.testing";
import { platformProvider } from "@/platform/platform_provider";
import type { Subscription } from "@/platform/subscription";
import { createPostConsentAppStartupCoordinator } from "./create_post_consent_app_startup_coordinator";
import {
  type AppStartupTask,
  PostConsentStartupTaskRunner,
  reportStartupTaskFailure,
} from "./post_consent_startup_task_runner";
import {
  Gate,
  resetProcessHooks,
  type StartupStand,
  startupStand,
} from "./post_consent_startup_test_stand.testing";

afterEach(() => {
  resetProcessHooks();
  vi.restoreAllMocks();
});

function fields(event: LogFields): Record<string, string> {
  return Object.fromEntries(logFieldEntries(event));
}

/**
 * The spy has to be in place before the start. The returned function reads the calls anew each
 * time, so polling sees lines printed since the last look; only the first argument of a call is
 * kept.
 */
function consoleLines(): () => string[] {
  const spy = vi.spyOn(console, "log").mockImplementation(() => undefined);
  return () => spy.mock.calls.map((call) => String(call[0]));
}

/**
 * By default the notifications are ready at once, so the reminder task goes straight on to its
 * activation, and the connectivity subscription is dropped.
 */
function coordinatorOf(
  stand: StartupStand,
  options: {
    readonly initializeNotifications?: () => Promise<void>;
    readonly onSubscription?: (subscription: Subscription | undefined) => void;
  } = {},
) {
  return createPostConsentAppStartupCoordinator(
    () => stand.container,
    options.initializeNotifications ?? (async () => undefined),
    options.onSubscription ?? (() => undefined),
  );
}

async function storedEventNames(stand: StartupStand): Promise<string[]> {
  return (await stand.storedEvents()).map((line) => line.event ?? "");
}

describe("post-consent start", () => {
  it("starts the tasks once for two callers, who share one start", async () => {
    const stand = startupStand();
    const coordinator = coordinatorOf(stand);
    const first = coordinator.ensureStartedAfterConsent();
    const second = coordinator.ensureStartedAfterConsent();
    expect(second).toBe(first);
    await first;
    // A call made after completion must not launch the tasks again either; the counts of 1 below
    // cover all three calls.
    await coordinator.ensureStartedAfterConsent();
    await vi.waitFor(() => expect(stand.reminder.scopes).toHaveLength(1));
    expect(stand.refresh.calls).toBe(1);
    expect(stand.dictionary.calls).toBe(1);
  });

  it("loads the stored session before any task and gives its user to the tasks", async () => {
    const held = new HeldSecureStorage();
    const stand = startupStand({ platform: (memory) => ({ ...memory, secureStorage: held }) });
    // The seed goes through the inner memory store before reads are held. The stored user id has a
    // space on each side, and the tasks must receive it trimmed: " u-7 " becomes "u-7".
    await held.memory.write(
      AUTH_TOKEN_KEY,
      JSON.stringify({
        access_token: "",
        access_expires_at: 0,
        refresh_token: "r1",
        user_id: " u-7 ",
      }),
    );
    held.hold("read");
    const started = coordinatorOf(stand).ensureStartedAfterConsent();
    await vi.waitFor(() => expect(held.held).toHaveLength(1));
    // The parked read keeps the hydration unfinished, and the task list is built only after it, so
    // all three counts are still 0.
    expect([stand.refresh.calls, stand.dictionary.calls, stand.reminder.scopes.length]).toEqual([
      0, 0, 0,
    ]);
    held.heal("read");
    held.held[0]?.release();
    await started;
    // The reporter gets its user only after the log store has opened and the reporter itself is
    // initialised, hence the wait.
    await vi.waitFor(() => expect(stand.reporter.userIds).toEqual(["u-7"]));
    expect(stand.reminder.scopes).toEqual(["u-7"]);
  });

  it("completes before the configuration sync and the reminder activation have ended", async () => {
    const stand = startupStand();
    // The gates go in before the start because a scripted step looks at its gate at the moment it
    // is called.
    stand.refresh.gate = new Gate();
    stand.reminderStep.gate = new Gate();
    stand.dictionary.gate = new Gate();
    await coordinatorOf(stand).ensureStartedAfterConsent();
    // Both are under way and held, yet the start has completed.
    await vi.waitFor(() =>
      expect([stand.refresh.calls, stand.reminder.scopes]).toEqual([1, [undefined]]),
    );
    // Lets the held tasks finish, so that none stays pending after the test.
    stand.refresh.gate.resolve();
    stand.reminderStep.gate.resolve();
    stand.dictionary.gate.resolve();
  });

  it("fails when the session cannot be loaded, starts no task, and starts again on the next call", async () => {
    let failures = 1;
    class FailingOnceHolder extends AuthService {
      override async hydrateMemoryFromStorage(): Promise<void> {
        // The first call compares 1 > 0 and throws, leaving 0; the second compares 0 > 0 and goes
        // on to the real loading.
        if (failures-- > 0) throw new Error("存储不可用");
        return super.hydrateMemoryFromStorage();
      }
    }
    const stand = startupStand({
      overrides: [
        authServiceProvider.overrideWith(
          (ref) =>
            new FailingOnceHolder({
              store: ref.read(authTokenStoreProvider),
              keyValueStore: ref.read(keyValueStoreProvider),
              clock: ref.read(platformProvider).clock,
              ref,
            }),
        ),
      ],
    });
    const coordinator = coordinatorOf(stand);
    await expect(coordinator.ensureStartedAfterConsent()).rejects.toThrow("存储不可用");
    expect(stand.refresh.calls).toBe(0);
    // A rejected start is not kept as the shared one: this call loads the session again and takes
    // the refresh count from 0 to 1.
    await coordinator.ensureStartedAfterConsent();
    await vi.waitFor(() => expect(stand.refresh.calls).toBe(1));
  });
});

describe("the tasks", () => {
  it("store client-log events from the log store's opening on, starting with the start-up's own", async () => {
    const stand = startupStand();
    // No event handler is installed yet, so this event has nowhere to go and must be missing from
    // the files at the end.
    ClientLog.emitLater({ level: "INFO", event: "before_consent" });
    await coordinatorOf(stand).ensureStartedAfterConsent();
    // The log task emits this event after installing the store's handler, so finding it in a file
    // proves that later events will be taken too.
    await vi.waitFor(async () =>
      expect(await storedEventNames(stand)).toContain("post_consent_startup"),
    );
    ClientLog.emitLater({ level: "INFO", event: "after_start" });
    await vi.waitFor(async () => expect(await storedEventNames(stand)).toContain("after_start"));
    const events = await stand.storedEvents();
    expect(events.map((line) => line.event)).not.toContain("before_consent");
    expect(events.find((line) => line.event === "post_consent_startup")).toMatchObject({
      level: "INFO",
    });
  });

  it("store no UI error raised while the log store is still opening, and later ones", async () => {
    const opened = new Gate();
    const stand = startupStand({
      platform: (memory) => {
        // The original files are kept so that the override can pass the call on once the gate
        // opens. What the store then writes lands in the memory platform that `storedEvents`
        // reads.
        const files = memory.files;
        const holding = withOverriddenCalls(files, {
          createDirectory: async (path: string) => {
            await opened.promise;
            return files.createDirectory(path);
          },
        });
        return { ...memory, files: holding };
      },
    });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await coordinatorOf(stand).ensureStartedAfterConsent();
    // The hook is set by the third task, which does not wait for the log task held at the gate, so
    // it appears while the store is still opening.
    await vi.waitFor(() => expect(UncaughtErrorHooks.ui).toBeDefined());
    UncaughtErrorHooks.ui?.(new Error("while opening"), {});
    opened.resolve();
    await vi.waitFor(async () =>
      expect(await storedEventNames(stand)).toContain("post_consent_startup"),
    );
    UncaughtErrorHooks.ui?.(new TypeError("after opening"), {});
    await vi.waitFor(async () =>
      expect(await storedEventNames(stand)).toContain("uncaught_ui_error"),
    );
    const uiErrors = (await stand.storedEvents()).filter(
      (line) => line.event === "uncaught_ui_error",
    );
    // Two errors went through the hook, but the first came before the store's handler was
    // installed, so only the TypeError is in the files.
    expect(uiErrors).toHaveLength(1);
    expect(uiErrors[0]).toMatchObject({ level: "ERROR", msg: "TypeError: after opening" });
    expect(uiErrors[0]?.stack).toContain("after opening");
  });

  it("report each failing task under its name, and a log store that cannot open stores nothing", async () => {
    const lines = consoleLines();
    const stand = startupStand({
      platform: (memory) => {
        // The log task now ends inside the store's `initialize`, before it can install its
        // handlers or reach the crash reporter.
        const broken = withOverriddenCalls(memory.files, {
          createDirectory: async () => {
            throw new Error("磁盘已满");
          },
        });
        return { ...memory, files: broken };
      },
    });
    stand.refresh.failure = new Error("配置同步失败");
    const events: Record<string, string>[] = [];
    ClientLog.eventHandler = async (event) => {
      events.push(fields(event));
    };
    await coordinatorOf(stand, {
      initializeNotifications: async () => {
        throw new Error("通知不可用");
      },
    }).ensureStartedAfterConsent();
    await vi.waitFor(() =>
      expect(
        lines().filter((line) => line.startsWith("post-consent startup failed: ")),
      ).toHaveLength(3),
    );
    // The three tasks fail at moments that depend on their own awaits, so the lines are sorted by
    // task name rather than compared in order of arrival.
    expect(
      lines()
        .filter((line) => line.startsWith("post-consent startup failed: "))
        .sort(),
    ).toEqual([
      expect.stringMatching(
        /^post-consent startup failed: local_log_init \| error=Error: 磁盘已满/,
      ),
      expect.stringMatching(
        /^post-consent startup failed: remote_config_sync \| error=.*配置同步失败/,
      ),
      expect.stringMatching(
        /^post-consent startup failed: study_reminder_session_start \| error=.*通知不可用/,
      ),
    ]);
    // The earlier handler still takes events, as the store never replaced it.
    expect(
      events
        .filter((event) => event.level === "WARN")
        .map((event) => event.event)
        .sort(),
    ).toEqual(["local_log_init", "remote_config_sync", "study_reminder_session_start"]);
    // Setting the user comes after the opening within the same task, so the reporter is given
    // none. The two hooks belong to tasks of their own and are installed regardless.
    expect(stand.reporter.userIds).toEqual([]);
    expect(UncaughtErrorHooks.ui).toBeDefined();
    expect(UncaughtErrorHooks.platform).toBeDefined();
    // The activation follows the failed preparation inside one task and is therefore not reached.
    expect(stand.reminder.scopes).toEqual([]);
  });

  it("leave a failing dictionary check to the console, without an event or a task failure", async () => {
    const lines = consoleLines();
    const stand = startupStand();
    stand.dictionary.failure = new Error("词典损坏");
    await coordinatorOf(stand).ensureStartedAfterConsent();
    // The task does not await the check; its own `catch` prints this line, so the runner sees a
    // task that succeeded.
    await vi.waitFor(() =>
      expect(lines().some((line) => line.startsWith("词典后台初始化失败"))).toBe(true),
    );
    await vi.waitFor(async () =>
      expect(await storedEventNames(stand)).toContain("post_consent_startup"),
    );
    // A failure seen by the runner would have printed the task's name and emitted an event called
    // after it; neither may appear.
    expect(lines().some((line) => line.includes("word_data_init"))).toBe(false);
    expect(await storedEventNames(stand)).not.toContain("word_data_init");
  });

  it("hand the connectivity watch to the bootstrap and follow it", async () => {
    const stand = startupStand();
    const received: (Subscription | undefined)[] = [];
    await coordinatorOf(stand, {
      onSubscription: (subscription) => received.push(subscription),
    }).ensureStartedAfterConsent();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    const connectivity = stand.platform.connectivity;
    // No connection kinds means offline, so the status turns false while the watch is alive. After
    // the cancel, "wifi" no longer reaches the provider and the status stays false.
    connectivity.setKinds([]);
    expect(stand.container.read(networkStatusProvider)).toBe(false);
    received[0]?.cancel();
    connectivity.setKinds(["wifi"]);
    expect(stand.container.read(networkStatusProvider)).toBe(false);
  });

  it("activate the reminder only after the notifications are prepared", async () => {
    const stand = startupStand();
    const prepared = new Gate();
    await coordinatorOf(stand, {
      initializeNotifications: () => prepared.promise,
    }).ensureStartedAfterConsent();
    // The refresh call shows that the tasks are under way, so the empty scopes mean the reminder
    // is waiting for the preparation and not merely unstarted.
    await vi.waitFor(() => expect(stand.refresh.calls).toBe(1));
    expect(stand.reminder.scopes).toEqual([]);
    prepared.resolve();
    await vi.waitFor(() => expect(stand.reminder.scopes).toEqual([undefined]));
  });
});

describe("PostConsentStartupTaskRunner", () => {
  it("runs every task in order, even when all fail, and reports each under its name", async () => {
    const lines = consoleLines();
    const events: Record<string, string>[] = [];
    ClientLog.eventHandler = async (event) => {
      events.push(fields(event));
    };
    const started: string[] = [];
    const slow = new Gate();
    const tasks: AppStartupTask[] = [
      {
        name: "throws_at_once",
        // This one throws before returning a promise. The runner calls it inside its `try`, so the
        // throw is handled like a rejection and the next tasks still start.
        run: () => {
          started.push("throws_at_once");
          throw new RangeError("at once");
        },
      },
      {
        name: "fails_later",
        run: async () => {
          started.push("fails_later");
          await slow.promise;
          throw new Error("later");
        },
      },
      {
        name: "rejects",
        run: () => {
          started.push("rejects");
          return Promise.reject(new Error("rejected"));
        },
      },
    ];
    const run = new PostConsentStartupTaskRunner(tasks, reportStartupTaskFailure).run();
    // Checked without an await in between: `run` calls each task synchronously up to its first
    // await, so all three have started by the time it returns.
    expect(started).toEqual(["throws_at_once", "fails_later", "rejects"]);
    slow.resolve();
    await expect(run).resolves.toBeUndefined();
    // Reports follow the order of failure, not of the list: the synchronous throw first, then the
    // ready rejection, then the second task, which had to wait for `slow`.
    expect(events.map((event) => [event.level, event.event, event.msg])).toEqual([
      ["WARN", "throws_at_once", "RangeError: at once"],
      ["WARN", "rejects", "Error: rejected"],
      ["WARN", "fails_later", "Error: later"],
    ]);
    expect(events.every((event) => event.stack?.includes("Error"))).toBe(true);
    // Cutting at " | " drops the error details and leaves the heading with the task's name.
    expect(lines().map((line) => line.split(" | ")[0])).toEqual([
      "post-consent startup failed: throws_at_once",
      "post-consent startup failed: rejects",
      "post-consent startup failed: fails_later",
    ]);
  });

  it("keeps a fixed copy of its task list", () => {
    const tasks: AppStartupTask[] = [{ name: "a", run: async () => undefined }];
    const runner = new PostConsentStartupTaskRunner(tasks, () => undefined);
    // The runner has already copied and frozen its list, so adding "b" to the caller's array
    // leaves it with "a" alone.
    tasks.push({ name: "b", run: async () => undefined });
    expect(runner.tasks.map((task) => task.name)).toEqual(["a"]);
    expect(Object.isFrozen(runner.tasks)).toBe(true);
  });
});

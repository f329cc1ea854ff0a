/*
 * Checks the clean-up of a user scope at two levels: first the registry as its provider builds it,
 * over a memory platform and a recording reminder, then the registry class alone with hand-made
 * cleaners. Preference removals and the reminder write to one shared log, so a single comparison
 * proves the order between them. Both levels rely on the same rule: cleaners run one after
 * another, and a failing one does not stop the rest.
 */
import { describe, expect, it } from "vitest";
import { studyReminderRuntimeProvider } from "@/provider/study_reminder";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { RecordingReminder } from "../auth_session_test_stand.testing";
import { UserScopeCleanerRegistry } from "./user_scope_cleaner_registry";
import { userScopeCleanerRegistryProvider } from "./user_scope_cleaner_registry_provider";

/**
 * The scope is appended to each prefix, so scope "u1" gives a key ending in ":u1". The order
 * matches the removal order the first test expects.
 */
const DRAFT_KEYS = ["onboarding_initial_setup_selection_v2:", "onboarding_initial_setup_book_v1:"];

function setUp() {
  const platform = createMemoryPlatform();
  const log: string[] = [];
  const removals: string[] = [];
  // Bound before the method is replaced, so the wrapper can still call the real removal with the
  // right `this`.
  const remove = platform.preferences.remove.bind(platform.preferences);
  platform.preferences.remove = async (key: string) => {
    removals.push(key);
    log.push(`remove ${key}`);
    await remove(key);
  };
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      studyReminderRuntimeProvider.overrideWith(() => new RecordingReminder(log)),
    ],
  });
  return { container, platform, log, removals };
}

describe("the user scope cleaners", () => {
  it("remove the trimmed scope's draft keys, selection first, before the reminder is cancelled", async () => {
    const { container, platform, log } = setUp();
    for (const prefix of DRAFT_KEYS) await platform.preferences.writeString(`${prefix}u1`, "x");
    // The padded scope must reach the keys as "u1". Untrimmed, it would name keys that were never
    // written, and the drafts would remain.
    await container.read(userScopeCleanerRegistryProvider).clean(" u1 ");
    expect(log).toEqual([
      "remove onboarding_initial_setup_selection_v2:u1",
      "remove onboarding_initial_setup_book_v1:u1",
      "reminder undefined",
    ]);
    // The log proves only that removal was requested; reading the keys back proves that the values
    // are gone.
    for (const prefix of DRAFT_KEYS) {
      expect(await platform.preferences.readString(`${prefix}u1`)).toBeNull();
    }
  });

  // Without a usable scope there is no draft key to build, so no removal is logged. Cancelling the
  // reminder does not depend on the scope.
  it.each([undefined, "", " \t "])(
    "remove no key for the scope %j and still cancel the reminder",
    async (scope) => {
      const { container, log } = setUp();
      await container.read(userScopeCleanerRegistryProvider).clean(scope);
      expect(log).toEqual(["reminder undefined"]);
    },
  );

  it("still cancel the reminder when the draft removal fails", async () => {
    const { container, platform, log } = setUp();
    // Replaces the logging wrapper from `setUp` as well, which is why no remove entry appears
    // although removal was attempted.
    platform.preferences.remove = () => Promise.reject(new Error("preferences gone"));
    await container.read(userScopeCleanerRegistryProvider).clean("u1");
    expect(log).toEqual(["reminder undefined"]);
  });

  it("are rebuilt with a rebuilt reminder runtime", () => {
    const { container } = setUp();
    const registry = container.read(userScopeCleanerRegistryProvider);
    expect(container.read(userScopeCleanerRegistryProvider)).toBe(registry);
    // Until this point the registry is cached and shared. A registry that outlived the
    // invalidation would keep cancelling through the old reminder runtime.
    container.invalidate(studyReminderRuntimeProvider);
    expect(container.read(userScopeCleanerRegistryProvider)).not.toBe(registry);
  });
});

describe("UserScopeCleanerRegistry.clean", () => {
  it("runs each cleaner after the one before has finished, past failures thrown at once or later", async () => {
    const log: string[] = [];
    let releaseSlow: (() => void) | undefined;
    const registry = new UserScopeCleanerRegistry([
      {
        clean: (scope) =>
          new Promise<void>((resolve) => {
            // Stays unfinished until the test calls `releaseSlow`, which holds the whole chain at
            // the first cleaner.
            log.push(`slow ${scope}`);
            releaseSlow = resolve;
          }),
      },
      {
        clean: () => {
          log.push("throws");
          // Thrown during the call itself, before any promise exists, so handling only rejected
          // promises would let it escape. The next cleaner covers the rejection case.
          throw new Error("at once");
        },
      },
      {
        clean: async () => {
          log.push("rejects");
          throw new Error("later");
        },
      },
      { clean: async (scope) => void log.push(`last ${scope}`) },
    ]);
    const cleaning = registry.clean("u1");
    // Gives the registry a turn to move on too early; the log must still hold the slow cleaner
    // alone.
    await Promise.resolve();
    expect(log).toEqual(["slow u1"]);
    releaseSlow?.();
    // Both failures are swallowed: the caller gets a normal completion, and the last cleaner has
    // still run with the scope.
    await expect(cleaning).resolves.toBeUndefined();
    expect(log).toEqual(["slow u1", "throws", "rejects", "last u1"]);
  });
});

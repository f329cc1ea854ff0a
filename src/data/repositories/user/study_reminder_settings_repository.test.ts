/*
 * Checks how the study reminder settings of one scope are read from and written to a key-value
 * store. Each test fills its own in-memory store with raw entries, so no test depends on another.
 * The load cases expect missing, mistyped or out-of-range entries to give the defaults, but a real
 * store failure to reach the caller. The save cases record the order of the writes and then read
 * the settings back.
 */
import { describe, expect, it } from "vitest";
import { type KeyValueStore, SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { IoError } from "@/platform/platform_errors";
import { MemoryPreferences } from "@/platform/preferences";
import { StudyReminderSettingsRepository } from "./study_reminder_settings_repository";

type Stored = Record<string, string | boolean | number>;

/**
 * The type of each value picks the write method, so a case stores a wrongly typed entry simply by
 * giving, say, a string under the hour key.
 */
async function storeWith(entries: Stored): Promise<KeyValueStore> {
  const store = new SharedPreferencesKeyValueStore(new MemoryPreferences());
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === "string") await store.writeString(key, value);
    else if (typeof value === "boolean") await store.writeBool(key, value);
    else await store.writeInt(key, value);
  }
  return store;
}

/**
 * Built with the trimmed scope; the tests pass " u1 " or " u1" and must still meet these keys.
 */
const K = "study_reminder.u1";

describe("StudyReminderSettingsRepository.load", () => {
  // The reminder counts as on only when the switch and the consent are both stored as true. Hours
  // 24 and -1 and minutes -1 and 60 lie one step outside 0–23 and 0–59, while 23:59 and 0:00 are
  // kept. Texts are not converted: with the consent true, the string "true" still reads as off,
  // and the minute "5" gives 0, not 5.
  it.each<[string, Stored, { enabled: boolean; hour: number; minute: number }]>([
    ["nothing stored", {}, { enabled: false, hour: 20, minute: 0 }],
    [
      "both flags on with a time",
      {
        [`${K}.enabled`]: true,
        [`${K}.boot_restore_consent`]: true,
        [`${K}.hour`]: 7,
        [`${K}.minute`]: 5,
      },
      { enabled: true, hour: 7, minute: 5 },
    ],
    [
      "on without the consent entry",
      { [`${K}.enabled`]: true },
      { enabled: false, hour: 20, minute: 0 },
    ],
    [
      "on with the consent stored false",
      { [`${K}.enabled`]: true, [`${K}.boot_restore_consent`]: false },
      { enabled: false, hour: 20, minute: 0 },
    ],
    [
      "the consent without the switch",
      { [`${K}.boot_restore_consent`]: true },
      { enabled: false, hour: 20, minute: 0 },
    ],
    [
      "hour 24 and minute -1",
      { [`${K}.hour`]: 24, [`${K}.minute`]: -1 },
      { enabled: false, hour: 20, minute: 0 },
    ],
    [
      "hour -1 and minute 60",
      { [`${K}.hour`]: -1, [`${K}.minute`]: 60 },
      { enabled: false, hour: 20, minute: 0 },
    ],
    [
      "the ends of the ranges",
      { [`${K}.hour`]: 23, [`${K}.minute`]: 59 },
      { enabled: false, hour: 23, minute: 59 },
    ],
    [
      "hour 0 and minute 0",
      { [`${K}.hour`]: 0, [`${K}.minute`]: 0 },
      { enabled: false, hour: 0, minute: 0 },
    ],
    [
      "a text in the flags and in the time",
      {
        [`${K}.enabled`]: "true",
        [`${K}.boot_restore_consent`]: true,
        [`${K}.hour`]: "abc",
        [`${K}.minute`]: "5",
      },
      { enabled: false, hour: 20, minute: 0 },
    ],
    [
      "a flag where the hour goes",
      { [`${K}.hour`]: true },
      { enabled: false, hour: 20, minute: 0 },
    ],
  ])("reads %s", async (_case, entries, expected) => {
    const repository = new StudyReminderSettingsRepository(await storeWith(entries));
    expect(await repository.load(" u1 ")).toEqual(expected);
  });

  // The double dot is what an empty scope would leave in the key. Both flags are on there, so a
  // load that built keys from a blank scope would answer enabled and fail the test.
  it.each([undefined, "", "  "])("reads the defaults for the blank scope %j", async (scope) => {
    const repository = new StudyReminderSettingsRepository(
      await storeWith({
        "study_reminder..enabled": true,
        "study_reminder..boot_restore_consent": true,
      }),
    );
    expect(await repository.load(scope)).toEqual({ enabled: false, hour: 20, minute: 0 });
  });

  it("passes on a failure of the store other than a wrong type", async () => {
    const store = await storeWith({});
    // Replacing the method on this one instance makes the flag read fail with an error that is not
    // about types. Falling back to the defaults here would pass off a broken store as a reminder
    // that is switched off.
    store.readBool = async () => {
      throw new IoError("disk gone");
    };
    await expect(new StudyReminderSettingsRepository(store).load("u1")).rejects.toBeInstanceOf(
      IoError,
    );
  });
});

describe("StudyReminderSettingsRepository.save", () => {
  it("writes the switch, the consent with the same value, the hour and the minute, in order", async () => {
    const store = await storeWith({});
    const writes: string[] = [];
    // The originals are bound before they are replaced: the wrappers would otherwise call
    // themselves, and a detached method would lose its store.
    const writeBool = store.writeBool.bind(store);
    const writeInt = store.writeInt.bind(store);
    // Both wrappers append to the same list, so it shows the order across flags and numbers, and
    // they still write, so the load at the end reads real entries.
    store.writeBool = async (key, value) => {
      writes.push(`${key}=${value}`);
      await writeBool(key, value);
    };
    store.writeInt = async (key, value) => {
      writes.push(`${key}=${value}`);
      await writeInt(key, value);
    };
    const repository = new StudyReminderSettingsRepository(store);
    await repository.save(" u1", { enabled: true, hour: 7, minute: 30 });
    // Switching off must also withdraw the consent that the first save stored, and it replaces the
    // time as well.
    await repository.save("u1", { enabled: false, hour: 8, minute: 0 });
    expect(writes).toEqual([
      `${K}.enabled=true`,
      `${K}.boot_restore_consent=true`,
      `${K}.hour=7`,
      `${K}.minute=30`,
      `${K}.enabled=false`,
      `${K}.boot_restore_consent=false`,
      `${K}.hour=8`,
      `${K}.minute=0`,
    ]);
    expect(await repository.load("u1")).toEqual({ enabled: false, hour: 8, minute: 0 });
  });

  it("writes nothing for a blank scope", async () => {
    const store = await storeWith({});
    const repository = new StudyReminderSettingsRepository(store);
    await repository.save(" ", { enabled: true, hour: 7, minute: 30 });
    // Looks under both keys a blank scope could produce, with the space trimmed away and with it
    // kept; undefined means that neither was written.
    expect(await store.readBool("study_reminder..enabled")).toBeUndefined();
    expect(await store.readBool("study_reminder. .enabled")).toBeUndefined();
  });
});

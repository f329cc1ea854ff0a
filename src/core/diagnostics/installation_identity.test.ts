/*
 * Checks when the identifier is created, reused, replaced or loaded again, by counting the storage
 * calls behind it. A second `InstallationIdentity` on the same store stands for a later start of
 * the app, since only storage carries the identifier across.
 */
import { describe, expect, it } from "vitest";
import { type KeyValueStore, SharedPreferencesKeyValueStore } from "@/core/storage/key_value_store";
import { MemoryPreferences } from "@/platform/preferences";
import { InstallationIdentity } from "./installation_identity";

/**
 * The third group must start with the version digit 4 and the fourth with 8, 9, a or b, the
 * variant bits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Counts reads and writes, and can fail the next reads. */
class CountingStore extends SharedPreferencesKeyValueStore {
  reads = 0;
  writes = 0;
  failReads = 0;

  constructor() {
    super(new MemoryPreferences());
  }

  override async readString(key: string): Promise<string | undefined> {
    // Counted before the possible failure, so a read that throws is included in `reads`.
    this.reads += 1;
    if (this.failReads > 0) {
      this.failReads -= 1;
      throw new Error("storage unavailable");
    }
    return super.readString(key);
  }

  override async writeString(key: string, value: string): Promise<void> {
    this.writes += 1;
    await super.writeString(key, value);
  }
}

describe("InstallationIdentity.read", () => {
  it("creates a lowercase version 4 UUID once, writes it and then reuses it", async () => {
    const store = new CountingStore();
    const identity = new InstallationIdentity(store);
    const id = await identity.read();
    expect(id).toMatch(UUID_V4);
    expect(await store.readString("diagnostic_install_id_v1")).toBe(id);
    expect(await identity.read()).toBe(id);
    expect(await new InstallationIdentity(store).read()).toBe(id);
    expect(store.writes).toBe(1);
  });

  it("returns a stored identifier trimmed without rewriting it", async () => {
    const store = new CountingStore();
    await store.writeString("diagnostic_install_id_v1", "  stored-id \n");
    // The write that prepared the store was counted too; from here only writes by `read` count.
    store.writes = 0;
    expect(await new InstallationIdentity(store).read()).toBe("stored-id");
    expect(store.writes).toBe(0);
  });

  it("replaces an identifier of blanks with a new one", async () => {
    const store: KeyValueStore = new CountingStore();
    // Three blanks trim to the empty string, which `read` treats as no identifier.
    await store.writeString("diagnostic_install_id_v1", "   ");
    const id = await new InstallationIdentity(store, () => "new-id").read();
    expect(id).toBe("new-id");
    expect(await store.readString("diagnostic_install_id_v1")).toBe("new-id");
  });

  it("shares one load between concurrent first calls", async () => {
    const store = new CountingStore();
    const identity = new InstallationIdentity(store);
    // The second call finds `#load` already set, because `read` assigns it before anything is
    // awaited; one read and one write serve both.
    const [first, second] = await Promise.all([identity.read(), identity.read()]);
    expect(first).toBe(second);
    expect(store.writes).toBe(1);
    expect(store.reads).toBe(1);
  });

  it("forgets a failed load, so the next read reads storage again", async () => {
    const store = new CountingStore();
    store.failReads = 1;
    const identity = new InstallationIdentity(store);
    await expect(identity.read()).rejects.toThrow("storage unavailable");
    expect(await identity.read()).toMatch(UUID_V4);
    // One read that failed and one that found nothing stored.
    expect(store.reads).toBe(2);
  });
});

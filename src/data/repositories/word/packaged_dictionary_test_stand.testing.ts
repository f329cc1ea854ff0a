// Test support: a configured container whose app database is installed from the packaged
// dictionary the asset build wrote to assets/db/, as the device installs it.
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import {
  PACKAGED_DESCRIPTOR_ASSET,
  PACKAGED_DICTIONARY_ASSET,
} from "@/data/dictionary_db/device_dictionary_repository";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { memoryTokenSubject } from "@/data/network/memory_api_chain.testing";
import { MemorySessionTokens } from "@/data/network/memory_session_tokens.testing";
import { sessionTokensProvider } from "@/data/network/session_tokens";
import type { Override } from "@/platform/providers/index";
import {
  type ConfiguredTestContainer,
  configuredTestContainer,
} from "../configured_test_stand.testing";

const PROJECT_ROOT = new URL("../../../../", import.meta.url);

function readBuilt(path: string): Uint8Array {
  return new Uint8Array(readFileSync(new URL(path, PROJECT_ROOT)));
}

/** The packaged dictionary pair as the memory platform's assets. */
export function builtDictionaryAssets(): Record<string, Uint8Array> {
  return {
    [PACKAGED_DICTIONARY_ASSET]: readBuilt(PACKAGED_DICTIONARY_ASSET),
    [PACKAGED_DESCRIPTOR_ASSET]: readBuilt(PACKAGED_DESCRIPTOR_ASSET),
  };
}

export interface PackagedDictionaryContainer extends ConfiguredTestContainer {
  /** The container's app database, opened and migrated. */
  readonly db: AppDatabase;
}

/**
 * A container over the packaged dictionary, its database opened before it answers. With
 * `apiOrigin` its API is that server's (without session tokens of its own).
 */
export async function packagedDictionaryContainer(
  options: {
    readonly startMs?: number;
    readonly overrides?: readonly Override[];
    readonly apiOrigin?: string;
  } = {},
): Promise<PackagedDictionaryContainer> {
  const tokens = sessionTokensProvider.overrideWithValue(
    new MemorySessionTokens(memoryTokenSubject),
  );
  const configured = configuredTestContainer({
    startMs: options.startMs,
    overrides: [...(options.apiOrigin === undefined ? [] : [tokens]), ...(options.overrides ?? [])],
    assets: builtDictionaryAssets(),
  });
  if (options.apiOrigin !== undefined) configured.setApiBaseUrl(`${options.apiOrigin}/`);
  const db = configured.container.read(appDatabaseProvider);
  await db.query.selectFrom("dictionary_metadata").select("key").execute();
  return { ...configured, db };
}

/** The API stand-in of a test file and the fresh container of the running test. */
export interface DictionaryStandIn {
  readonly stand: StandInApiSession;
  readonly setUp: PackagedDictionaryContainer;
}

/**
 * Registers the hooks of a test file whose tests each get a fresh container over the packaged
 * dictionary, its API on one signed-out stand-in that the file shares; the stand-in's faults and
 * recorded requests are cleared before each test. `overrides` is called once per test.
 */
export function dictionaryStandInPerTest(
  overrides: () => readonly Override[] = () => [],
): DictionaryStandIn {
  let stand: StandInApiSession | undefined;
  let setUp: PackagedDictionaryContainer | undefined;
  beforeAll(async () => {
    stand = await startStandInApiSession(undefined, { signIn: false });
  });
  afterAll(async () => {
    await stand?.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const server = required(stand).server;
    server.faults.clear();
    setUp = await packagedDictionaryContainer({
      apiOrigin: required(stand).origin,
      overrides: overrides(),
    });
    server.received.length = 0;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setUp?.container.dispose();
  });
  return {
    get stand() {
      return required(stand);
    },
    get setUp() {
      return required(setUp);
    },
  };
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error("used outside a test");
  return value;
}

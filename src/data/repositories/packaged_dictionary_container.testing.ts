// Test support: a configured container whose app database is installed from the packaged
// dictionary the asset build wrote to assets/db/, as the device installs it.
import { readFileSync } from "node:fs";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import {
  PACKAGED_DESCRIPTOR_ASSET,
  PACKAGED_DICTIONARY_ASSET,
} from "@/data/dictionary_db/device_dictionary_repository";
import type { Override } from "@/platform/providers";
import {
  type ConfiguredTestContainer,
  configuredTestContainer,
} from "./configured_test_container.testing";

const PROJECT_ROOT = new URL("../../../", import.meta.url);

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

/** A container over the packaged dictionary, its database opened before it answers. */
export async function packagedDictionaryContainer(
  options: { readonly startMs?: number; readonly overrides?: readonly Override[] } = {},
): Promise<PackagedDictionaryContainer> {
  const configured = configuredTestContainer({ ...options, assets: builtDictionaryAssets() });
  const db = configured.container.read(appDatabaseProvider);
  await db.query.selectFrom("dictionary_metadata").select("key").execute();
  return { ...configured, db };
}

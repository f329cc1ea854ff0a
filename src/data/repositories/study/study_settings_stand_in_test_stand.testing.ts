// Test support: what the study settings repository talks to over real HTTP (a fresh API stand-in
// with a signed-in learner, an in-process migrated database) and what another device does there.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { StudySettingsApi } from "@/data/network/apis/user/study_settings_api";
import type { StudySettingsDetail } from "@/data/network/apis/user/study_settings_detail";

export interface SettingsStandIn {
  readonly server: StandInApiSession;
  readonly db: Database<RegisteredSchema>;
  readonly api: StudySettingsApi;
  /** The server's current settings, read past the repository. */
  serverSettings(): Promise<StudySettingsDetail>;
  /** Another device turns the syllable split over, so that the version this device knows goes stale. */
  changeElsewhere(): Promise<void>;
  close(): Promise<void>;
}

export async function openSettingsStandIn(sqlite3: Sqlite3Static): Promise<SettingsStandIn> {
  const server = await startStandInApiSession();
  const api = new StudySettingsApi(server.api);
  const db = await openMigratedMemoryDatabase(sqlite3);
  const serverSettings = async () => {
    const result = await api.getSettings();
    if (result.kind !== "success" || result.data === undefined) throw new Error("no settings");
    return result.data;
  };
  return {
    server,
    db,
    api,
    serverSettings,
    changeElsewhere: async () => {
      const current = await serverSettings();
      const result = await api.updateSettings({
        expectedVersion: current.version,
        splitSyllables: !current.splitSyllables,
      });
      if (result.kind !== "success") throw result.exception;
    },
    close: async () => {
      await db.close();
      await server.close();
    },
  };
}

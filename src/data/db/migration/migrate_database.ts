import type { SqlExecutor } from "@/platform/sqlite";
import { createSchema, upgradeSchema } from "./schema_upgrade";

/** The schema version this build writes, kept in SQLite's user version. */
export const SCHEMA_VERSION = 80;

/** What opening did to the file's schema. */
export type MigrationOutcome =
  | { readonly kind: "unchanged" }
  | { readonly kind: "created" }
  | { readonly kind: "upgraded"; readonly fromVersion: number };

/**
 * Brings the file behind `executor` to the current schema before any other
 * statement runs: user version 0 is a new file and gets the create step, any
 * other version except the current one gets the upgrade step, and the version
 * is then set to the current one.
 *
 * The step and the version write run in one transaction. An interrupted or
 * failed upgrade therefore leaves the file exactly as it was, and the next
 * opening runs the whole upgrade again instead of failing on a column that a
 * half-finished run had already added.
 */
export async function migrateDatabase(executor: SqlExecutor): Promise<MigrationOutcome> {
  const fromVersion = await readUserVersion(executor);
  if (fromVersion === SCHEMA_VERSION) return { kind: "unchanged" };
  await executor.execute("BEGIN IMMEDIATE");
  try {
    if (fromVersion === 0) await createSchema(executor);
    else await upgradeSchema(executor, fromVersion);
    await executor.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    await executor.execute("COMMIT");
  } catch (error) {
    await rollBack(executor);
    throw error;
  }
  return fromVersion === 0 ? { kind: "created" } : { kind: "upgraded", fromVersion };
}

/** The file's user version. */
export async function readUserVersion(executor: SqlExecutor): Promise<number> {
  const { rows } = await executor.execute("PRAGMA user_version");
  return Number(rows[0]?.user_version ?? 0);
}

async function rollBack(executor: SqlExecutor): Promise<void> {
  try {
    await executor.execute("ROLLBACK");
  } catch {
    // SQLite may have rolled back already (a full disk, a lost connection); the first error is the one to report.
  }
}

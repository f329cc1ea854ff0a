// The controller over the real repositories, the in-process database and the API stand-in.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import {
  openMigratedMemoryDatabase,
  SettableClock,
} from "@/data/db/daos/dao_test_database.testing";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/stand_in_api_session.testing";
import { STUDY_SETTINGS_PATH, StudySettingsApi } from "@/data/network/apis/user/study_settings_api";
import type { DailyArticlePlanCoordinator } from "@/data/repositories/daily_article_plan_coordinator";
import { dailyArticlePlanCoordinatorProvider } from "@/data/repositories/daily_article_plan_providers";
import { ReadingDifficultyRepository } from "@/data/repositories/reading_difficulty_repository";
import { readingDifficultyRepositoryProvider } from "@/data/repositories/reading_difficulty_repository_provider";
import { StudySettingsRepository } from "@/data/repositories/study_settings_repository";
import { studySettingsRepositoryProvider } from "@/data/repositories/study_settings_repository_provider";
import type { UserLocalDataCleanupRepository } from "@/data/repositories/user_local_data_cleanup_repository";
import { userLocalDataCleanupRepositoryProvider } from "@/data/repositories/user_local_data_cleanup_repository_provider";
import { memorySession } from "@/data/session/memory_session.testing";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import {
  readingDifficultyControllerProvider,
  resolveChoiceCefr,
} from "./reading_difficulty_controller";
import { studyEngineOverrides } from "./study_engine_overrides";
import type { StudyEventReporter } from "./study_event_reporter";
import { studyEventReporterProvider } from "./study_event_reporter_provider";

const SCOPE = "u1";
const NOW = Date.UTC(2026, 2, 2, 8);

describe("ReadingDifficultyController over the repositories and the stand-in", () => {
  let sqlite3: Sqlite3Static;
  let server: StandInApiSession;
  let db: Database<RegisteredSchema>;
  let container: ProviderContainer;
  let session: ReturnType<typeof memorySession>;
  let abandoned: { articleId: number; readingId: string }[];

  const patches = () =>
    server.received(STUDY_SETTINGS_PATH).filter((request) => request.method === "PATCH");
  const controller = () => container.read(readingDifficultyControllerProvider.notifier);
  const stored = () =>
    new ReadingDifficultyRepository(db, new SettableClock(new Date(NOW))).load(SCOPE);
  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    server = await startStandInApiSession();
    db = await openMigratedMemoryDatabase(sqlite3);
    abandoned = [];
    const clock = new SettableClock(new Date(NOW));
    const platform = createMemoryPlatform({ startMs: NOW });
    session = memorySession({ signedIn: { scope: SCOPE } });
    container = new ProviderContainer({
      overrides: [
        ...session.overrides,
        ...studyEngineOverrides,
        platformProvider.overrideWithValue(platform),
        readingDifficultyRepositoryProvider.overrideWithValue(
          new ReadingDifficultyRepository(db, clock),
        ),
        studySettingsRepositoryProvider.overrideWithValue(
          new StudySettingsRepository(db, clock, new StudySettingsApi(server.api)),
        ),
        userLocalDataCleanupRepositoryProvider.overrideWithValue(
          {} as unknown as UserLocalDataCleanupRepository,
        ),
        dailyArticlePlanCoordinatorProvider.overrideWithValue({
          queryTodayPlanIfDue: () => Promise.resolve(),
        } as unknown as DailyArticlePlanCoordinator),
        studyEventReporterProvider.overrideWithValue({
          abandonArticleTooHard: (article: { articleId: number; readingId: string }) => {
            abandoned.push(article);
            return Promise.resolve(true);
          },
        } as unknown as StudyEventReporter),
      ],
    });
    container.listen(readingDifficultyControllerProvider, () => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    container.dispose();
    await db.close();
    await server.close();
  });

  it("confirms at once a change to the difficulty the settings hold", async () => {
    const users = container.read(userDataManagerProvider);
    await users.refreshStudySettings();
    const choice = { mode: "manual", optionCode: "B2" } as const;
    expect(await users.updateStudySettings({ readingDifficulty: choice })).toBe(true);
    const before = patches().length;
    expect(await controller().change(choice, "settings")).toBe(true);
    expect(patches()).toHaveLength(before);
    expect(await stored()).toMatchObject({ choice, pendingChoice: undefined });
  });

  it("answers false and keeps the choice pending unconfirmed when the update fails", async () => {
    await container.read(userDataManagerProvider).refreshStudySettings();
    server.server.faults.add({ kind: "reset", path: STUDY_SETTINGS_PATH });
    const choice = { mode: "auto", optionCode: "A2" } as const;
    expect(await controller().change(choice, "suggestion")).toBe(false);
    expect((await stored()).pendingChoice).toEqual({
      choice,
      source: "suggestion",
      confirmed: false,
    });
  });

  it("runs two replacement completions once, both with the same answer", async () => {
    const [first, second] = [
      controller().completeReplacement(),
      controller().completeReplacement(),
    ];
    expect(first).toBe(second);
    expect(await first).toBe(true);
  });

  it("drops a refresh whose identity changed on the way", async () => {
    const users = container.read(userDataManagerProvider);
    await users.refreshStudySettings();
    const running = controller().refresh();
    session.setIdentity(container, authSessionIdentity(2, "u2"));
    await running;
    expect(container.read(readingDifficultyControllerProvider).kind).toBe("loading");
  });
});

const option = (code: string, group: string, preferredCefr = "") => ({
  code,
  group,
  label: code,
  description: "",
  minimumCefr: "",
  preferredCefr,
  maximumCefr: "",
});

describe("resolveChoiceCefr", () => {
  it.each([
    ["no choice", undefined, [], undefined],
    ["a listed option's preferred level", "cet4", [option("cet4", "domestic_exam", "B1")], "B1"],
    ["a listed option with no level", "gaokao", [option("gaokao", "domestic_exam")], ""],
    ["an unlisted CEFR code", "C1", [], "C1"],
    ["an unlisted other code", "ielts", [], undefined],
  ])("gives %s", (_, code, options, expected) => {
    const choice = code === undefined ? undefined : { mode: "auto" as const, optionCode: code };
    expect(resolveChoiceCefr(choice, options)).toBe(expected);
  });
});

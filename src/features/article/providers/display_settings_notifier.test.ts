/*
 * Checks how the reader's display settings start from defaults, take over the stored row, follow
 * the downloaded font and are saved again. Most tests use `stand`, which puts a held repository
 * and a held font controller behind the real notifier, so that each test decides when a load or
 * restore ends and can place a learner's change before or between them. `flush` then lets the
 * notifier's unawaited work run on before the state is checked. The last group instead runs on a
 * real migrated database, to check the order of saves and reading back after a new start.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppTheme } from "@/features/shared";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import {
  type ArticleDisplaySettingsRepository,
  type ArticleDisplaySettingsSnapshot,
  articleDisplaySettingsRepositoryProvider,
} from "@/data/repositories/article";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import { AppFontFamily } from "../models/app_font_family";
import { DisplaySettings } from "../models/display_settings";
import { scrollingArticlePageDisplayProvider } from "./article_reader_display_projection";
import { displaySettingsProvider } from "./display_settings_notifier";
import { DownloadedFontController, downloadedFontProvider } from "./downloaded_font_controller";
import { DownloadedFontState } from "./downloaded_font_state";

/**
 * A promise whose outcome is decided from outside, which lets a test stop the notifier at a chosen
 * await.
 */
interface Held<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function held<T>(): Held<T> {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `held` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A repository whose load answers when the test says, and which records its saves. */
class HeldRepository implements ArticleDisplaySettingsRepository {
  readonly loading = held<ArticleDisplaySettingsSnapshot | undefined>();
  readonly saved: ArticleDisplaySettingsSnapshot[] = [];
  failSaves = false;

  load(): Promise<ArticleDisplaySettingsSnapshot | undefined> {
    // Hands out the same promise on each call, so settling `loading` once answers every load of
    // this repository.
    return this.loading.promise;
  }

  async save(snapshot: ArticleDisplaySettingsSnapshot): Promise<void> {
    // Thrown inside an async method, so the notifier sees a rejected promise, as it would for a
    // write that failed later.
    if (this.failSaves) throw new Error("disk full");
    this.saved.push(snapshot);
  }
}

/** The font controller with its restore and download answered by the test. */
class HeldFontController extends DownloadedFontController {
  readonly restoring = held<boolean>();
  downloads = 0;

  /**
   * Starts idle and does no work of its own, so the font is not ready until a test calls `finish`.
   */
  override build(): DownloadedFontState {
    return DownloadedFontState.idle;
  }

  override restoreCached(): Promise<boolean> {
    return this.restoring.promise;
  }

  override download(): Promise<boolean> {
    this.downloads += 1;
    // Never settles. The notifier doesn't wait for a download, so a test checks only that one was
    // started, through `downloads`.
    return new Promise(() => undefined);
  }

  finish(): void {
    // Sets only the state and leaves the download's promise pending, because the notifier judges
    // readiness by the status it reads.
    this.state = DownloadedFontState.ready;
  }
}

/**
 * Shared so that `afterEach` can dispose it. It holds just the latest container: a test that makes
 * two has to dispose the first itself.
 */
let container: ProviderContainer;

function stand() {
  const repository = new HeldRepository();
  const font = new HeldFontController();
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(createMemoryPlatform()),
      articleDisplaySettingsRepositoryProvider.overrideWithValue(repository),
      downloadedFontProvider.overrideWith(() => font),
    ],
  });
  // Builds the font controller up front, since `finish` sets its state directly and some tests
  // call it before the notifier has read the provider.
  container.read(downloadedFontProvider);
  const published: DisplaySettings[] = [];
  // Built as the app builds it, by its first reader.
  container.listen(displaySettingsProvider, (_previous, next) => published.push(next), {
    fireImmediately: true,
  });
  return {
    published,
    repository,
    font,
    notifier: () => container.read(displaySettingsProvider.notifier),
    settings: () => container.read(displaySettingsProvider),
    projection: () => container.read(scrollingArticlePageDisplayProvider),
  };
}

/**
 * A timer callback runs only after the queued promise reactions, so one flush carries hydration
 * through all its awaits up to the next promise the test still holds.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The base values equal the defaults, so a field that differs from them after loading comes from
 * the `change` of that case.
 */
const row = (change: Partial<ArticleDisplaySettingsSnapshot>): ArticleDisplaySettingsSnapshot => ({
  fontSize: 18,
  fontFamily: "system",
  lineHeight: 1.75,
  articleBackgroundTheme: "white",
  paragraphAlign: "justify",
  ...change,
});

afterEach(() => container.dispose());

describe("DisplaySettingsNotifier hydration", () => {
  // `expected` is matched against the settings, while `page`, `align` and `family` are what the
  // page projection makes of them. Names match exactly, case included: "Alimama" is unknown and
  // leaves "system" in place. Numbers are not checked, so a size of 40 passes through. `family` is
  // undefined in all the cases, even for "alimama", because no downloaded font is active in them.
  it.each<{
    name: string;
    stored: ArticleDisplaySettingsSnapshot | undefined;
    expected: Partial<DisplaySettings>;
    page: string;
    align: string;
    family: string | undefined;
  }>([
    {
      name: "no row keeps the defaults",
      stored: undefined,
      expected: DisplaySettings.defaults,
      page: "#FFFFFF",
      align: "justify",
      family: undefined,
    },
    {
      name: "a family in another case keeps system, the blue page is applied",
      stored: row({ fontFamily: "Alimama", articleBackgroundTheme: "blue" }),
      expected: { fontFamily: "system", articleBackgroundTheme: "blue" },
      page: "#E3F2FD",
      align: "justify",
      family: undefined,
    },
    {
      name: "alimama is chosen and draws the base family",
      stored: row({ fontFamily: "alimama", paragraphAlign: "center" }),
      expected: { fontFamily: "alimama", paragraphAlign: "center" },
      page: "#FFFFFF",
      align: "center",
      family: undefined,
    },
    {
      name: "blank and unknown names keep their fields, sizes out of range are used as stored",
      stored: row({
        fontSize: 40,
        lineHeight: 5,
        fontFamily: " ",
        articleBackgroundTheme: "Dark",
        paragraphAlign: "left",
      }),
      expected: { ...DisplaySettings.defaults, fontSize: 40, lineHeight: 5 },
      page: "#FFFFFF",
      align: "justify",
      family: undefined,
    },
    {
      name: "a fractional size and the beige page",
      stored: row({ fontSize: 17.6, articleBackgroundTheme: "beige", paragraphAlign: "end" }),
      expected: { fontSize: 17.6, articleBackgroundTheme: "beige", paragraphAlign: "end" },
      page: "#F5F0E1",
      align: "end",
      family: undefined,
    },
  ])("$name", async ({ stored, expected, page, align, family }) => {
    const { repository, settings, projection } = stand();
    // `build` returns the defaults without waiting for the load, so the reader has something to
    // draw at once.
    expect(settings()).toEqual(DisplaySettings.defaults);
    repository.loading.resolve(stored);
    await flush();
    expect(settings()).toMatchObject(expected);
    expect(settings().downloadedFontActive).toBe(false);
    expect(cssColorText(projection().backgroundColor)).toBe(page);
    expect(projection().textAlign).toBe(align);
    expect(projection().fontFamilyName).toBe(family);
    // Hydration assigns the state directly and bypasses the setters' path, so a row that was just
    // read is not written back.
    expect(repository.saved).toEqual([]);
  });

  it("restores a kept font for a stored notoSerif and switches it on once restored", async () => {
    const { repository, font, settings, projection } = stand();
    repository.loading.resolve(row({ fontFamily: "notoSerif" }));
    await flush();
    // The family is applied with the row, but the font flag waits for the restore. Until then the
    // projection names no family and the base one is drawn.
    expect(settings()).toMatchObject({ fontFamily: "notoSerif", downloadedFontActive: false });
    expect(projection().fontFamilyName).toBeUndefined();
    font.restoring.resolve(true);
    await flush();
    expect(settings().downloadedFontActive).toBe(true);
    expect(projection().fontFamilyName).toBe("NotoSansSCDownloaded");
    expect(projection().paragraphStyle(AppTheme.light)).toMatchObject({
      fontFamily: "NotoSansSCDownloaded",
      fontSize: 18,
      height: 1.75,
    });
    // A successful restore makes a download needless, and switching the font on is not stored,
    // since the flag is no part of the saved row.
    expect(font.downloads).toBe(0);
    expect(repository.saved).toEqual([]);
  });

  it("starts a download for a stored notoSerif without a kept font; the next unit switches it on", async () => {
    const { repository, font, notifier, settings } = stand();
    repository.loading.resolve(row({ fontFamily: "notoSerif" }));
    await flush();
    font.restoring.resolve(false);
    await flush();
    expect(font.downloads).toBe(1);
    expect(settings().downloadedFontActive).toBe(false);
    // Called while the font is still idle, so it must change nothing.
    notifier().activatePreparedFont();
    expect(settings().downloadedFontActive).toBe(false);
    font.finish();
    // Readiness alone doesn't alter the settings: the notifier reads the font state when called
    // and doesn't watch it, so the font can't change in the middle of an article.
    expect(settings().downloadedFontActive).toBe(false);
    notifier().activatePreparedFont();
    expect(settings().downloadedFontActive).toBe(true);
    expect(repository.saved).toEqual([]);
  });

  it("keeps a learner change made before the row arrives, and before the restore ends", async () => {
    const early = stand();
    // A setter that runs before the row arrives marks the settings as adjusted. The row is then
    // dropped whole, not merged: the dark page is ignored although only the size was changed.
    early.notifier().setFontSize(20);
    early.repository.loading.resolve(row({ fontSize: 30, articleBackgroundTheme: "dark" }));
    await flush();
    expect(early.settings()).toMatchObject({ fontSize: 20, articleBackgroundTheme: "white" });
    // The next `stand` replaces the shared variable, so `afterEach` would no longer reach this
    // container.
    container.dispose();

    const duringRestore = stand();
    duringRestore.repository.loading.resolve(row({ fontFamily: "notoSerif" }));
    await flush();
    // Falls between the row being applied and the restore ending. Hydration checks for an
    // adjustment again after that await and stops, so the failed restore starts no download.
    duringRestore.notifier().setLineHeight(2);
    duringRestore.font.restoring.resolve(false);
    await flush();
    expect(duringRestore.settings()).toMatchObject({ lineHeight: 2, downloadedFontActive: false });
    expect(duringRestore.font.downloads).toBe(0);
  });

  it("keeps the defaults silently when the load fails", async () => {
    const { repository, settings } = stand();
    // The notifier catches this inside its unawaited hydration; otherwise it would surface as an
    // unhandled rejection.
    repository.loading.reject(new Error("database closed"));
    await flush();
    expect(settings()).toEqual(DisplaySettings.defaults);
  });
});

describe("DisplaySettingsNotifier setters", () => {
  it("stores each change whole, and nothing for a value already set", async () => {
    const { repository, notifier, settings } = stand();
    // These three values equal the defaults, so each setter returns before saving. They still
    // count as the learner's adjustment, which the end of this test relies on.
    notifier().setFontSize(18);
    notifier().setParagraphAlign("justify");
    notifier().setFontFamily("system");
    await flush();
    expect(repository.saved).toEqual([]);

    notifier().setFontSize(22);
    notifier().setLineHeight(2.25);
    notifier().setArticleBackgroundTheme("green");
    notifier().setParagraphAlign("start");
    notifier().setFontFamily("alimama");
    await flush();
    expect(settings()).toMatchObject({
      fontSize: 22,
      lineHeight: 2.25,
      articleBackgroundTheme: "green",
      paragraphAlign: "start",
      fontFamily: "alimama",
    });
    // Each save carries the whole row, so the last one holds all five changes and an earlier save
    // that was lost would do no harm.
    expect(repository.saved.at(-1)).toEqual({
      fontSize: 22,
      fontFamily: "alimama",
      lineHeight: 2.25,
      articleBackgroundTheme: "green",
      paragraphAlign: "start",
    });
    expect(repository.saved).toHaveLength(5);
    // Even an unchanged choice counts as the learner's: the row no longer applies.
    repository.loading.resolve(row({ fontSize: 12 }));
    await flush();
    expect(settings().fontSize).toBe(22);
  });

  it("switches the downloaded font on with notoSerif only when it is ready", () => {
    const { font, notifier, settings } = stand();
    notifier().setFontFamily("notoSerif");
    expect(settings()).toMatchObject({ fontFamily: "notoSerif", downloadedFontActive: false });
    expect(AppFontFamily.label(settings().fontFamily)).toBe("思源");
    // Moves away and back because the flag is worked out when a family is chosen: the font
    // becoming ready in between shows only at the second choice.
    notifier().setFontFamily("system");
    font.finish();
    notifier().setFontFamily("notoSerif");
    expect(settings().downloadedFontActive).toBe(true);
    // Choosing another family clears the flag even though the font stays ready.
    notifier().setFontFamily("alimama");
    expect(settings().downloadedFontActive).toBe(false);
  });

  it("keeps the new value in memory when a save fails", async () => {
    const { repository, notifier, settings } = stand();
    repository.failSaves = true;
    notifier().setFontSize(24);
    await flush();
    expect(settings().fontSize).toBe(24);
    repository.failSaves = false;
    notifier().setFontSize(25);
    await flush();
    // The failed save of 24 is not repeated. The next change writes the complete current settings,
    // which brings the row up to date.
    expect(repository.saved.map((saved) => saved.fontSize)).toEqual([25]);
  });
});

describe("DisplaySettingsNotifier on the app database", () => {
  let sqlite3: Sqlite3Static;

  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });

  it("keeps the last of twenty quick changes, and a new start reads it back", async () => {
    const platform = createMemoryPlatform();
    const database = await openMigratedAppDatabase(sqlite3, platform.clock);
    // Both containers share this platform and database, so the second behaves like a new start of
    // the app on the data the first one left.
    const overrides = [
      platformProvider.overrideWithValue(platform),
      appDatabaseProvider.overrideWithValue(database),
    ];
    container = new ProviderContainer({ overrides });
    const notifier = container.read(displaySettingsProvider.notifier);
    // Sets 13 to 31, each different from the value before it, so all nineteen are saved; the theme
    // change after them is the twentieth.
    for (let step = 1; step <= 19; step += 1) notifier.setFontSize(12 + step);
    notifier.setArticleBackgroundTheme("dark");
    const repository = container.read(articleDisplaySettingsRepositoryProvider);
    // Only the last change carries the dark page, so seeing it means that the final save has
    // arrived.
    await until(async () => (await repository.load())?.articleBackgroundTheme === "dark");
    // Every save has reached the connection by now; none of the earlier ones came after it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // 31 together with "dark" shows that no earlier save, with a smaller size or the white page,
    // landed on top of the last.
    expect(await repository.load()).toEqual({
      fontSize: 31,
      fontFamily: "system",
      lineHeight: 1.75,
      articleBackgroundTheme: "dark",
      paragraphAlign: "justify",
    });
    container.dispose();

    container = new ProviderContainer({ overrides });
    container.read(displaySettingsProvider);
    // The first read gives the default size of 18 and starts the load, so the test polls until the
    // stored 31 replaces it.
    await until(() => container.read(displaySettingsProvider).fontSize === 31);
    expect(container.read(displaySettingsProvider)).toMatchObject({
      fontSize: 31,
      articleBackgroundTheme: "dark",
      downloadedFontActive: false,
    });
  });
});

/**
 * Expects whole channels from 0 to 255. Padding keeps two digits for values below 16: 5 becomes
 * "05", while 227, 242 and 253 give "#E3F2FD".
 */
function cssColorText(color: { red: number; green: number; blue: number }): string {
  return `#${[color.red, color.green, color.blue]
    .map((channel) => channel.toString(16).padStart(2, "0"))
    .join("")
    .toUpperCase()}`;
}

/**
 * Tries up to 500 times with a pause of 2 ms, so it gives up after a second or more and fails with
 * an error instead of hanging. Awaiting the result lets a condition be synchronous or not.
 */
async function until(condition: () => Promise<boolean> | boolean): Promise<void> {
  for (let attempt = 0; attempt < 500; attempt += 1) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error("condition not met");
}

import {
  type ArticleDisplaySettingsRepository,
  type ArticleDisplaySettingsSnapshot,
  articleDisplaySettingsRepositoryProvider,
} from "@/data/repositories/article";
import { Notifier, notifierProvider, type Ref } from "@/platform/providers";
import { type AppFontFamily, APP_FONT_FAMILIES } from "../models/app_font_family";
import {
  type ArticleBackgroundTheme,
  ARTICLE_BACKGROUND_THEMES,
} from "../models/article_background_theme";
import { DisplaySettings } from "../models/display_settings";
import { enumMemberByName } from "../models/enum_member_by_name";
import { type ParagraphAlign, PARAGRAPH_ALIGNS } from "../models/paragraph_align";
import { downloadedFontProvider } from "./downloaded_font_controller";

/**
 * The reader's display settings for the whole device: the defaults at once, the stored row when
 * it arrives (unless the learner changed something first), every change saved in the background.
 */
export class DisplaySettingsNotifier extends Notifier<DisplaySettings> {
  #repository: ArticleDisplaySettingsRepository | undefined;
  // Once a setter ran, a stored row that arrives later is not applied.
  #userAdjusted = false;

  build(): DisplaySettings {
    const ref = this.ref;
    const repository = ref.watch(articleDisplaySettingsRepositoryProvider);
    this.#repository = repository;
    void this.#hydrate(ref, repository);
    return DisplaySettings.defaults;
  }

  setFontSize(value: number): void {
    this.#updateAndPersist({ fontSize: value });
  }

  setLineHeight(value: number): void {
    this.#updateAndPersist({ lineHeight: value });
  }

  setArticleBackgroundTheme(theme: ArticleBackgroundTheme): void {
    this.#updateAndPersist({ articleBackgroundTheme: theme });
  }

  setParagraphAlign(align: ParagraphAlign): void {
    this.#updateAndPersist({ paragraphAlign: align });
  }

  /** The downloaded font is switched on with its family only when it is ready now. */
  setFontFamily(family: AppFontFamily): void {
    const ready = this.ref.read(downloadedFontProvider).status === "ready";
    this.#updateAndPersist({
      fontFamily: family,
      downloadedFontActive: family === "notoSerif" && ready,
    });
  }

  /**
   * Switches the downloaded font on once it has become ready behind the chosen family (a
   * download that ended in the background); the reader and the study unit page call it at each
   * article or unit. Stores nothing.
   */
  activatePreparedFont(): void {
    const current = this.state;
    if (current.fontFamily !== "notoSerif" || current.downloadedFontActive) return;
    if (this.ref.read(downloadedFontProvider).status !== "ready") return;
    this.state = DisplaySettings.copy(current, { downloadedFontActive: true });
  }

  async #hydrate(ref: Ref, repository: ArticleDisplaySettingsRepository): Promise<void> {
    try {
      const stored = await repository.load();
      if (stored === undefined || !ref.mounted || this.#userAdjusted) return;
      const current = this.state;
      const next = DisplaySettings.copy(current, {
        fontSize: stored.fontSize,
        fontFamily: enumMemberByName(APP_FONT_FAMILIES, stored.fontFamily) ?? current.fontFamily,
        downloadedFontActive: false,
        lineHeight: stored.lineHeight,
        articleBackgroundTheme:
          enumMemberByName(ARTICLE_BACKGROUND_THEMES, stored.articleBackgroundTheme) ??
          current.articleBackgroundTheme,
        paragraphAlign:
          enumMemberByName(PARAGRAPH_ALIGNS, stored.paragraphAlign) ?? current.paragraphAlign,
      });
      this.state = next;
      if (next.fontFamily !== "notoSerif") return;
      const font = ref.read(downloadedFontProvider.notifier);
      const restored = await font.restoreCached();
      if (!ref.mounted || this.#userAdjusted) return;
      if (restored) {
        this.state = DisplaySettings.copy(this.state, { downloadedFontActive: true });
      } else {
        // Switched on later by `activatePreparedFont`, or by choosing the family again.
        void font.download();
      }
    } catch {
      // A row that cannot be read leaves the settings as they are, without a message.
    }
  }

  #updateAndPersist(change: Partial<DisplaySettings>): void {
    const current = this.state;
    const next = DisplaySettings.copy(current, change);
    this.#userAdjusted = true;
    if (DisplaySettings.equals(next, current)) return;
    this.state = next;
    void this.#persist(next);
  }

  // Started at once and never awaited: saves reach the one connection in the order of the
  // changes, so the last change is the row that stays.
  async #persist(settings: DisplaySettings): Promise<void> {
    try {
      await this.#repository?.save(snapshotOf(settings));
    } catch {
      // The in-memory value stays; the next change saves the whole value again.
    }
  }
}

function snapshotOf(settings: DisplaySettings): ArticleDisplaySettingsSnapshot {
  return {
    fontSize: settings.fontSize,
    fontFamily: settings.fontFamily,
    lineHeight: settings.lineHeight,
    articleBackgroundTheme: settings.articleBackgroundTheme,
    paragraphAlign: settings.paragraphAlign,
  };
}

/** The reader's display settings, for the whole run of the app. */
export const displaySettingsProvider = notifierProvider(() => new DisplaySettingsNotifier(), {
  name: "displaySettingsProvider",
});

// Doubles of the panel's two services: the settings row in memory and a font controller the
// test drives.
import type {
  ArticleDisplaySettingsRepository,
  ArticleDisplaySettingsSnapshot,
} from "@/data/repositories/article";
import { DownloadedFontController } from "../../providers/downloaded_font_controller";
import { DownloadedFontState } from "../../providers/downloaded_font_state";

/** The settings row in memory, answering at once; every save is kept. */
export class MemoryArticleDisplaySettingsRepository implements ArticleDisplaySettingsRepository {
  readonly saved: ArticleDisplaySettingsSnapshot[] = [];
  #stored: ArticleDisplaySettingsSnapshot | undefined;

  constructor(stored?: ArticleDisplaySettingsSnapshot) {
    this.#stored = stored;
  }

  async load(): Promise<ArticleDisplaySettingsSnapshot | undefined> {
    return this.#stored;
  }

  async save(snapshot: ArticleDisplaySettingsSnapshot): Promise<void> {
    this.#stored = snapshot;
    this.saved.push(snapshot);
  }
}

/** The font controller with nothing kept; each download ends when the test says. */
export class FakeDownloadedFontController extends DownloadedFontController {
  restoreCalls = 0;
  downloadCalls = 0;
  #restore: Promise<boolean> | undefined;
  #finish: ((ok: boolean) => void) | undefined;

  override build(): DownloadedFontState {
    return DownloadedFontState.idle;
  }

  // Memoised as the real controller is: only the first call would read the kept file.
  override restoreCached(): Promise<boolean> {
    this.restoreCalls += 1;
    this.#restore ??= Promise.resolve(false);
    return this.#restore;
  }

  override download(): Promise<boolean> {
    this.downloadCalls += 1;
    this.state = DownloadedFontState.downloading(0);
    return new Promise((resolve) => {
      this.#finish = resolve;
    });
  }

  progress(fraction: number): void {
    this.state = DownloadedFontState.downloading(fraction);
  }

  finish(ok: boolean): void {
    this.state = ok ? DownloadedFontState.ready : DownloadedFontState.failed;
    this.#finish?.(ok);
  }
}

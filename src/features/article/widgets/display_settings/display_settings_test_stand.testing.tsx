// A running panel for screen tests: the real notifier over a repository kept in memory, a font
// controller whose restore and download the test drives, a router that opens the sheets.
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import type {
  ArticleDisplaySettingsRepository,
  ArticleDisplaySettingsSnapshot,
} from "@/data/repositories/article";
import { articleDisplaySettingsRepositoryProvider } from "@/data/repositories/article";
import { customProperties, showAppFramedBottomSheet, useAppTheme } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { useWatch } from "@/platform/providers/react";
import type { ReactRouter } from "@/platform/router";
import { renderModalHost } from "@/features/shared/widgets/modal_route/modal_host_test_stand.testing";
import { scrollingArticlePageDisplayProvider } from "../../providers/article_reader_display_projection";
import { displaySettingsProvider } from "../../providers/display_settings_notifier";
import {
  DownloadedFontController,
  downloadedFontProvider,
} from "../../providers/downloaded_font_controller";
import { DownloadedFontState } from "../../providers/downloaded_font_state";
import { ArticleParagraph } from "../content/article_paragraph";
import type { SentenceFragment } from "../interactive_text";
import { DisplaySettingsContent } from "./display_settings_panel";
import styles from "./display_settings_test_stand.module.css";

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

export interface DisplaySettingsStand {
  readonly router: ReactRouter;
  readonly container: ProviderContainer;
  readonly repository: MemoryArticleDisplaySettingsRepository;
  readonly font: FakeDownloadedFontController;
  /**
   * Opens the panel as the study screens do, in a framed sheet whose close dismisses it; answers
   * when it is closed.
   */
  openPanel(): Promise<unknown>;
  /** How many routes are open over the first page (the panel, the font sheet). */
  openRoutes(): number;
  /** The layer of the route on top, not one still fading out after it closed. */
  topLayer(): HTMLElement;
}

/** Renders the app frame (under StrictMode) with `stored` as the kept row, then lets it load. */
export async function renderDisplaySettingsStand(
  stored?: ArticleDisplaySettingsSnapshot,
  {
    page = <p>文章</p>,
    textScale = 1,
  }: { readonly page?: ReactNode; readonly textScale?: number } = {},
): Promise<DisplaySettingsStand> {
  const repository = new MemoryArticleDisplaySettingsRepository(stored);
  const font = new FakeDownloadedFontController();
  let container!: ProviderContainer;
  const { router } = await renderModalHost(undefined, page, {
    textScale,
    containerFor: (platform) => {
      container = new ProviderContainer({
        overrides: [
          platformProvider.overrideWithValue(platform),
          articleDisplaySettingsRepositoryProvider.overrideWithValue(repository),
          downloadedFontProvider.overrideWith(() => font),
        ],
      });
      container.read(downloadedFontProvider);
      container.read(displaySettingsProvider);
      return container;
    },
  });
  return {
    router,
    container,
    repository,
    font,
    openPanel() {
      let opened: Promise<unknown> = Promise.resolve();
      act(() => {
        opened = showAppFramedBottomSheet<void>(router, (sheet) => (
          <DisplaySettingsContent onClose={() => sheet.close()} />
        ));
      });
      return opened;
    },
    openRoutes: () => router.snapshot.root.length - 1,
    topLayer() {
      const top = router.snapshot.root.at(-1)?.id ?? "";
      const layer = document.querySelector<HTMLElement>(`[data-page-key="${top}"]`);
      if (!layer) throw new Error("no route is shown");
      return layer;
    },
  };
}

export interface StandInReaderPageProps {
  /** Each paragraph's sentences. */
  readonly paragraphs: readonly (readonly SentenceFragment[])[];
}

/**
 * The reader's page as far as the display settings reach it: the page colour and the article's
 * paragraph blocks drawn with the reader's projection.
 */
export function StandInReaderPage({ paragraphs }: StandInReaderPageProps) {
  const theme = useAppTheme();
  const projection = useWatch(scrollingArticlePageDisplayProvider);
  return (
    <div
      data-testid="stand-in-reader-page"
      className={styles.page}
      style={customProperties({ "--page-color": projection.backgroundColor })}
    >
      {paragraphs.map((fragments, index) => (
        <ArticleParagraph
          // Paragraphs of a fixed article: their place is their identity.
          // oxlint-disable-next-line react/no-array-index-key
          key={index}
          fragments={fragments}
          paragraphIndex={index}
          style={projection.paragraphStyle(theme)}
          textAlign={projection.textAlign}
          targetWordHighlightColor="#0F766E"
          unknownWordHighlightColor="#F57C00"
          onWordTap={() => undefined}
        />
      ))}
    </div>
  );
}

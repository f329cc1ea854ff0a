// A running panel for screen tests: the real notifier over a repository kept in memory, a font
// controller whose restore and download the test drives, a router that opens the sheets.
import { act } from "@testing-library/react";
import type { ReactNode } from "react";
import type { ArticleDisplaySettingsSnapshot } from "@/data/repositories/article";
import { articleDisplaySettingsRepositoryProvider } from "@/data/repositories/article";
import { showAppFramedBottomSheet } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import type { ReactRouter } from "@/platform/router";
import { renderModalHost } from "@/features/shared/widgets/modal_route/modal_host_test_stand.testing";
import { displaySettingsProvider } from "../../providers/display_settings_notifier";
import { downloadedFontProvider } from "../../providers/downloaded_font_controller";
import { DisplaySettingsContent } from "./display_settings_panel";
import {
  FakeDownloadedFontController,
  MemoryArticleDisplaySettingsRepository,
} from "./memory_display_settings_doubles.testing";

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

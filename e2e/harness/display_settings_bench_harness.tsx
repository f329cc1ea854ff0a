// One "增大字号" step of the display settings panel with the generated 3,000-word article of 40
// paragraphs drawn behind it as the reader's paragraph blocks, from the tap until the next frame
// is painted; beside it the font size of the same article changed by a tap, drawn as plain
// paragraphs and, to show what one element per word costs by itself, with every mapped word a
// bare span. `window.displaySettingsBench.open()` draws the three; `step(way)` taps one way's
// size up and answers the milliseconds to the next frame (laid out), resolving once that frame is
// painted, for the benchmark to meter the main thread around it; `reset(way)` taps it back.
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { articleDisplaySettingsRepositoryProvider } from "@/data/repositories/article";
import { DisplaySettingsContent } from "@/features/article";
import { downloadedFontProvider } from "@/features/article/gallery.testing";
import {
  FakeDownloadedFontController,
  MemoryArticleDisplaySettingsRepository,
} from "@/features/article/widgets/display_settings/memory_display_settings_doubles.testing";
import { StandInReaderPage } from "@/features/article/widgets/display_settings/reader_page_test_stand.testing";
import { AppThemeScope, customProperties, showAppFramedBottomSheet } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { fadePage, type ReactRouter, Router, RouterView } from "@/platform/router";
import { BareSpanParagraphs, PlainParagraphs } from "./article_baselines";
import styles from "./display_settings_bench.module.css";
import type { DisplaySettingsBenchWay } from "./display_settings_bench_ways";
import { afterPaint, nextFrame } from "./first_render_timing";
import { generatedArticle } from "./generated_article";

declare global {
  interface Window {
    displaySettingsBench?: {
      open(): Promise<void>;
      step(way: DisplaySettingsBenchWay): Promise<number>;
      reset(way: DisplaySettingsBenchWay): Promise<void>;
    };
  }
}

const ARTICLE = generatedArticle();

/** The article behind a button that switches its font size between 18 and 19. */
function SizeToggledArticle({ children }: { readonly children: ReactNode }) {
  const [size, setSize] = useState(18);
  return (
    <div>
      <button type="button" onClick={() => setSize((current) => (current === 18 ? 19 : 18))}>
        改变字号
      </button>
      {/* The same children on every change: only the size of the block around them changes. */}
      <div className={styles.article} style={customProperties({ "--article-size": `${size}px` })}>
        {children}
      </div>
    </div>
  );
}

function mount(content: ReactNode, container?: ProviderContainer): HTMLElement {
  const host = document.createElement("div");
  host.style.width = "390px";
  document.body.append(host);
  createRoot(host).render(
    <ProviderScope container={container}>
      <AppThemeScope textScale={1}>{content}</AppThemeScope>
    </ProviderScope>,
  );
  return host;
}

async function until<T>(find: () => T | null | undefined): Promise<T> {
  for (let frame = 0; frame < 600; frame++) {
    const found = find();
    if (found) return found;
    await nextFrame();
  }
  throw new Error("the harness page did not draw what it waits for");
}

/**
 * Milliseconds from a tap on `button` to the next frame, with `laidOut` read in it; resolves once
 * that frame is painted.
 */
async function tapToFrame(button: HTMLElement, laidOut: HTMLElement): Promise<number> {
  const start = performance.now();
  let ms = 0;
  let height = 0;
  button.click();
  await afterPaint(() => {
    height = laidOut.offsetHeight;
    ms = performance.now() - start;
  });
  if (height === 0) throw new Error("the page drew nothing");
  return ms;
}

/** A way's size step: the tap that takes its size up, the tap that takes it back, what they lay out. */
interface SizeStep {
  readonly up: HTMLElement;
  readonly back: HTMLElement;
  readonly laidOut: HTMLElement;
}

async function readerWithPanel(): Promise<SizeStep> {
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(createMemoryPlatform()),
      articleDisplaySettingsRepositoryProvider.overrideWithValue(
        new MemoryArticleDisplaySettingsRepository(),
      ),
      downloadedFontProvider.overrideWith(() => new FakeDownloadedFontController()),
    ],
  });
  const router: ReactRouter = new Router<ReactNode>({
    groups: [
      [
        {
          kind: "route",
          path: "/",
          page: () => fadePage(<StandInReaderPage paragraphs={ARTICLE} />),
        },
      ],
    ],
    initialLocation: "/",
    errorPage: () => fadePage(<p>error</p>),
  });
  const host = mount(<RouterView router={router} />, container);
  await router.start();
  void showAppFramedBottomSheet<void>(router, (sheet) => (
    <DisplaySettingsContent onClose={() => sheet.close()} />
  ));
  const increase = await until(() =>
    host.querySelector<HTMLButtonElement>(
      '[data-testid="display-settings"] [aria-label="增大字号"]',
    ),
  );
  const decrease = await until(() =>
    host.querySelector<HTMLButtonElement>(
      '[data-testid="display-settings"] [aria-label="减小字号"]',
    ),
  );
  const reader = await until(() =>
    host.querySelector<HTMLElement>('[data-testid="stand-in-reader-page"]'),
  );
  // Let the sheet's opening move end, so that no frame of it is counted.
  for (let frame = 0; frame < 30; frame++) await nextFrame();
  return { up: increase, back: decrease, laidOut: reader };
}

/** The article with a size button, which one tap switches and the next switches back. */
async function toggledArticle(paragraphs: ReactNode): Promise<SizeStep> {
  const host = mount(<SizeToggledArticle>{paragraphs}</SizeToggledArticle>);
  const button = await until(() => host.querySelector("button"));
  return { up: button, back: button, laidOut: host };
}

let steps: Record<DisplaySettingsBenchWay, SizeStep> | undefined;

function stepOf(way: DisplaySettingsBenchWay): SizeStep {
  const step = steps?.[way];
  if (step === undefined) throw new Error("open the page's ways before stepping them");
  return step;
}

window.displaySettingsBench = {
  open: async () => {
    steps = {
      panel: await readerWithPanel(),
      plain: await toggledArticle(<PlainParagraphs article={ARTICLE} />),
      bareSpans: await toggledArticle(<BareSpanParagraphs article={ARTICLE} />),
    };
  },
  step: (way) => tapToFrame(stepOf(way).up, stepOf(way).laidOut),
  reset: async (way) => {
    // Every measured step is the same 18 → 19.
    await tapToFrame(stepOf(way).back, stepOf(way).laidOut);
  },
};
document.body.dataset.ready = "true";

// One "增大字号" step of the display settings panel with the generated 3,000-word article of 40
// paragraphs drawn behind it as the reader's paragraph blocks, from the tap to the next frame
// (laid out); beside it the font size of the same article changed by a tap, drawn as plain
// paragraphs and, to show what one element per word costs by itself, with every mapped word a
// bare span. `window.displaySettingsBench.run(rounds)` answers each way's median in milliseconds.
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
import { generatedArticle } from "./generated_article";
import { median } from "./measure";

export const DISPLAY_SETTINGS_BENCH_WAYS = ["panel", "plain", "bareSpans"] as const;
export type DisplaySettingsBenchWay = (typeof DISPLAY_SETTINGS_BENCH_WAYS)[number];
export type DisplaySettingsBenchResult = Readonly<Record<DisplaySettingsBenchWay, number>>;

declare global {
  interface Window {
    displaySettingsBench?: { run(rounds: number): Promise<DisplaySettingsBenchResult> };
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

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function until<T>(find: () => T | null | undefined): Promise<T> {
  for (let frame = 0; frame < 600; frame++) {
    const found = find();
    if (found) return found;
    await nextFrame();
  }
  throw new Error("the harness page did not draw what it waits for");
}

/** Milliseconds from a tap on `button` to the next frame, with `laidOut` read in it. */
async function tapToFrame(button: HTMLElement, laidOut: HTMLElement): Promise<number> {
  const start = performance.now();
  button.click();
  await nextFrame();
  if (laidOut.offsetHeight === 0) throw new Error("the page drew nothing");
  return performance.now() - start;
}

async function readerWithPanel() {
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
  return { increase, decrease, reader };
}

/** The article with a size button; the tap's time and the reset tap after it. */
async function toggledArticle(paragraphs: ReactNode) {
  const host = mount(<SizeToggledArticle>{paragraphs}</SizeToggledArticle>);
  const button = await until(() => host.querySelector("button"));
  return {
    step: async () => {
      const ms = await tapToFrame(button, host);
      await tapToFrame(button, host);
      return ms;
    },
  };
}

async function run(rounds: number): Promise<DisplaySettingsBenchResult> {
  const panel = await readerWithPanel();
  const plain = await toggledArticle(<PlainParagraphs article={ARTICLE} />);
  const bare = await toggledArticle(<BareSpanParagraphs article={ARTICLE} />);
  const samples: Record<DisplaySettingsBenchWay, number[]> = {
    panel: [],
    plain: [],
    bareSpans: [],
  };
  for (let round = 0; round <= rounds; round++) {
    const panelMs = await tapToFrame(panel.increase, panel.reader);
    // Back to 18, not measured, so that every measured step is 18 → 19.
    await tapToFrame(panel.decrease, panel.reader);
    const plainMs = await plain.step();
    const bareMs = await bare.step();
    if (round === 0) continue;
    samples.panel.push(panelMs);
    samples.plain.push(plainMs);
    samples.bareSpans.push(bareMs);
  }
  return {
    panel: median(samples.panel),
    plain: median(samples.plain),
    bareSpans: median(samples.bareSpans),
  };
}

window.displaySettingsBench = { run };
document.body.dataset.ready = "true";

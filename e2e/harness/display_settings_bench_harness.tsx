// One "增大字号" step of the display settings panel with the generated 3,000-word article of 40
// paragraphs drawn behind it as the reader's paragraph blocks, from the tap to the next frame
// (laid out); beside it the font size of the same article as plain paragraphs changed by a tap.
// `window.displaySettingsBench.run(rounds)` answers each way's median in milliseconds.
import { type ReactNode, useState } from "react";
import { createRoot } from "react-dom/client";
import { articleDisplaySettingsRepositoryProvider } from "@/data/repositories/article";
import { DisplaySettingsContent, downloadedFontProvider } from "@/features/article";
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
import styles from "./display_settings_bench.module.css";
import { generatedArticle } from "./generated_article";
import { median } from "./measure";

export const DISPLAY_SETTINGS_BENCH_WAYS = ["panel", "plain"] as const;
export type DisplaySettingsBenchWay = (typeof DISPLAY_SETTINGS_BENCH_WAYS)[number];
export type DisplaySettingsBenchResult = Readonly<Record<DisplaySettingsBenchWay, number>>;

declare global {
  interface Window {
    displaySettingsBench?: { run(rounds: number): Promise<DisplaySettingsBenchResult> };
  }
}

const ARTICLE = generatedArticle();

function PlainArticle() {
  const [size, setSize] = useState(18);
  return (
    <div>
      <button type="button" onClick={() => setSize((current) => (current === 18 ? 19 : 18))}>
        改变字号
      </button>
      <div className={styles.plain} style={customProperties({ "--plain-size": `${size}px` })}>
        {ARTICLE.map((fragments, p) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed paragraphs
          <p key={p}>{fragments.map((fragment) => fragment.text).join(" ")}</p>
        ))}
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

async function run(rounds: number): Promise<DisplaySettingsBenchResult> {
  const panel = await readerWithPanel();
  const plainHost = mount(<PlainArticle />);
  const plainButton = await until(() => plainHost.querySelector("button"));
  const samples: Record<DisplaySettingsBenchWay, number[]> = { panel: [], plain: [] };
  for (let round = 0; round <= rounds; round++) {
    const panelMs = await tapToFrame(panel.increase, panel.reader);
    // Back to 18, not measured, so that every measured step is 18 → 19.
    await tapToFrame(panel.decrease, panel.reader);
    const plainMs = await tapToFrame(plainButton, plainHost);
    await tapToFrame(plainButton, plainHost);
    if (round === 0) continue;
    samples.panel.push(panelMs);
    samples.plain.push(plainMs);
  }
  return { panel: median(samples.panel), plain: median(samples.plain) };
}

window.displaySettingsBench = { run };
document.body.dataset.ready = "true";

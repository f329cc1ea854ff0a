// The statistics charts timed in Chromium over two years of history: the four chart cards on
// "全部" beside the bare SVG of the same data (a rect per heatmap day, a polyline per series, a
// circle per difficulty dot), and a press of the mastered card's "全部" beside a press that
// changes what the card changes, bare (the 730-point line and the area under it, the two pills
// restyled, the two date labels rewritten). Each call answers the milliseconds from render or
// press to laid out; the bench reads the presses' main-thread work around `press`.
import { useState } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { AppThemeScope } from "@/features/shared";
import {
  ArticleDifficultyTrendCard,
  DailyLearningStructureCard,
  MasteredGrowthCard,
  StudyHeatmapCard,
} from "@/features/stats/gallery.testing";
import { buildStatsDisplayState, statsHeatmapRange } from "@/features/stats/services";
import { statsDate, statsHistorySnapshot } from "@/features/stats/services/stats_fixtures.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import styles from "./stats_bench.module.css";

const TODAY = statsDate("2027-01-10");
const STATE = buildStatsDisplayState(statsHistorySnapshot("2027-01-10", 730), TODAY);
const HEATMAP = statsHeatmapRange(TODAY);
const WIDTH = 358;
const platform = { ...createMemoryPlatform(), textMeasurer: new CanvasTextMeasurer() };
const noop = () => undefined;

function Cards({ range }: { readonly range: "all" | "days30" }) {
  const initialState = { range, selectedDate: undefined };
  return (
    <>
      <StudyHeatmapCard
        state={STATE}
        start={HEATMAP.start}
        end={HEATMAP.end}
        onShowExplanation={noop}
        scheduler={platform.scheduler}
      />
      <MasteredGrowthCard
        points={STATE.masteredGrowthPoints}
        today={TODAY}
        onShowExplanation={noop}
        initialState={initialState}
      />
      <DailyLearningStructureCard
        points={STATE.dailyStructurePoints}
        today={TODAY}
        onShowExplanation={noop}
        initialState={initialState}
      />
      <ArticleDifficultyTrendCard
        days={STATE.articleDifficultyDays}
        today={TODAY}
        onShowExplanation={noop}
        initialState={initialState}
      />
    </>
  );
}

const x = (i: number, count: number) => (i / Math.max(1, count - 1)) * (WIDTH - 56);
const line = (values: readonly number[]) =>
  values.map((value, i) => `${x(i, values.length)},${200 - (value % 190)}`).join(" ");

/** The same primitives with no layout rules, labels or hit layers. */
function BareSvg({ points }: { readonly points: number }) {
  const mastered = STATE.masteredGrowthPoints.slice(-points).map((p) => p.masteredCount);
  const daily = STATE.dailyStructurePoints.slice(-points);
  const days = STATE.articleDifficultyDays.slice(-points);
  return (
    <>
      <svg width={WIDTH} height={164}>
        {Array.from({ length: 132 }, (_, i) => (
          // oxlint-disable-next-line react/no-array-index-key -- fixed positions of a bench grid
          <rect
            key={i}
            x={Math.floor(i / 7) * 20}
            y={24 + (i % 7) * 20}
            width={16}
            height={16}
            fill="#CBE7DF"
          />
        ))}
      </svg>
      <svg width={WIDTH} height={214}>
        <polyline points={line(mastered)} fill="none" stroke="#0F8F7E" />
      </svg>
      <svg width={WIDTH} height={214}>
        <polyline points={line(daily.map((p) => p.reviewGoalDone))} fill="none" stroke="#56645F" />
        <polyline points={line(daily.map((p) => p.newGoalDone))} fill="none" stroke="#0F8F7E" />
      </svg>
      <svg width={WIDTH} height={258}>
        {days.flatMap((day, i) =>
          [...day.cefrCounts.keys()].map((level) => (
            <circle
              key={`${i}-${level}`}
              cx={x(i, days.length)}
              cy={level.charCodeAt(0) * 3}
              r={1}
              fill="#0F8F7E"
            />
          )),
        )}
      </svg>
    </>
  );
}

const MASTERED = STATE.masteredGrowthPoints.map((p) => p.masteredCount);
// To a hundredth, as the card writes its coordinates: both sides hand the browser as much text.
const roundedLine = (values: readonly number[]) =>
  values
    .map((value, i) => `${Math.round(x(i, values.length) * 100) / 100},${200 - (value % 190)}`)
    .join(" ");

const DATES_30 = ["12-12", "12-26"] as const;
const DATES_ALL = ["2025-01-11", "2026-01-10"] as const;

/**
 * What the mastered card changes on a range switch, bare: a press that redraws the line and the
 * area under it from 30 points to 730 with the card's stroke, moves the checked state from one of
 * two pills to the other, and rewrites the two date labels that change; nothing else.
 */
function BareSwitch() {
  const [count, setCount] = useState(30);
  const points = roundedLine(MASTERED.slice(-count));
  const all = count === MASTERED.length;
  const dates = all ? DATES_ALL : DATES_30;
  return (
    <>
      <div className={styles.pills} role="radiogroup" aria-label="时间范围">
        <button type="button" role="radio" aria-checked={!all} className={styles.pill}>
          30 天
        </button>
        <button
          type="button"
          role="radio"
          aria-checked={all}
          className={styles.pill}
          data-bench-bare-switch=""
          onClick={() => setCount(MASTERED.length)}
        >
          全部
        </button>
      </div>
      <svg width={WIDTH} height={214}>
        <path d={`M${points} L${WIDTH - 56},182 L10,182 Z`} fill="#0F8F7E1A" />
        <polyline
          points={points}
          fill="none"
          stroke="#0F8F7E"
          strokeWidth={4}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <text x={10} y={206} fontSize={11}>
          {dates[0]}
        </text>
        <text x={WIDTH / 2} y={206} fontSize={11} textAnchor="middle">
          {dates[1]}
        </text>
      </svg>
    </>
  );
}

function Frame({ children }: { readonly children: React.ReactNode }) {
  return (
    <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
      <AppThemeScope textScale={1}>
        <div data-bench-column="" style={{ width: WIDTH }}>
          {children}
        </div>
      </AppThemeScope>
    </ProviderScope>
  );
}

let root: Root | undefined;

/** Reading a box makes the browser lay the page out now, inside the timed span. */
function forceLayout(element: HTMLElement): number {
  return element.getBoundingClientRect().height;
}

function fresh(): HTMLElement {
  root?.unmount();
  const container =
    document.getElementById("root") ?? document.body.appendChild(document.createElement("div"));
  container.id = "root";
  root = createRoot(container);
  return container;
}

/** Renders `view` into a fresh root and forces its layout; answers the milliseconds taken. */
function timed(view: React.ReactNode): number {
  const container = fresh();
  const start = performance.now();
  flushSync(() => root?.render(<Frame>{view}</Frame>));
  forceLayout(container);
  return performance.now() - start;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

// The timer counts in steps of 0.1 ms, as long as a whole switch takes: each sample presses this
// many copies one after another, each laid out before the next, and answers the mean.
const PRESSES_PER_SAMPLE = 8;

/** What `press` presses: the elements of the copies `prepareSwitch` rendered last. */
let pending: readonly HTMLElement[] = [];

/**
 * Renders `PRESSES_PER_SAMPLE` copies of `view`, lets them draw and lays them out, and keeps the
 * element of each that `selector` finds for the next `press`.
 */
async function preparePresses(view: React.ReactNode, selector: string): Promise<void> {
  fresh();
  flushSync(() =>
    root?.render(
      <Frame>
        {Array.from({ length: PRESSES_PER_SAMPLE }, (_, copy) => (
          // oxlint-disable-next-line react/no-array-index-key -- identical copies
          <div key={copy}>{view}</div>
        ))}
      </Frame>,
    ),
  );
  await nextFrame();
  // The frame callback runs before that frame's layout: the first render is laid out here, or
  // the first press would pay for it.
  forceLayout(document.body);
  await nextFrame();
  pending = [...document.querySelectorAll<HTMLElement>(selector)];
  if (pending.length !== PRESSES_PER_SAMPLE) throw new Error(`${pending.length} × ${selector}`);
}

const SWITCHES = {
  /** The mastered card switched from "30 天" to "全部", once its first render is done. */
  card: {
    view: (
      <MasteredGrowthCard
        points={STATE.masteredGrowthPoints}
        today={TODAY}
        onShowExplanation={noop}
      />
    ),
    selector: '[role="radio"][aria-label="全部"]',
  },
  /** The bare line, area, pills and labels pressed from 30 points to 730, as the card is. */
  bare: { view: <BareSwitch />, selector: "[data-bench-bare-switch]" },
} as const;

export type StatsBenchSwitch = keyof typeof SWITCHES;

export const statsBench = {
  /** The first render of the four chart cards on "全部". */
  cards: (): number => timed(<Cards range="all" />),
  /** The same data as bare primitives. */
  bare: (): number => timed(<BareSvg points={730} />),
  /** Renders and lays out the copies of one side of the range switch, ready to be pressed. */
  prepareSwitch: (way: StatsBenchSwitch): Promise<void> =>
    preparePresses(SWITCHES[way].view, SWITCHES[way].selector),
  /**
   * Presses every prepared copy, each press rendered and laid out before the next, then waits until
   * they are painted; answers the milliseconds per press until laid out.
   */
  async press(): Promise<{ readonly ms: number; readonly presses: number }> {
    const presses = pending;
    pending = [];
    if (presses.length === 0) throw new Error("nothing prepared to press");
    const start = performance.now();
    for (const press of presses) {
      flushSync(() => press.click());
      forceLayout(document.body);
    }
    const ms = (performance.now() - start) / presses.length;
    // The second frame's callback runs once the first, which drew the presses, was painted.
    await nextFrame();
    await nextFrame();
    return { ms, presses: presses.length };
  },
};

declare global {
  interface Window {
    statsBench?: typeof statsBench;
  }
}

window.statsBench = statsBench;
document.body.dataset.ready = "true";

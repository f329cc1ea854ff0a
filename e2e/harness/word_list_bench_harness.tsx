// The word list timed in Chromium over a long-time learner's notebook: the page's view from its
// loaded rows (the collection, its visible rows, the controls and the virtualised rows) beside a
// bare virtualised list of the same rows as plain text, a fixed-height window of absolutely placed
// lines and nothing else. `firstFrame` answers the milliseconds from the render until two frames
// later, when the content has been painted; `scroll` runs from the top to the bottom a viewport
// at a time and answers the milliseconds until each position's rows were mounted and laid out,
// summed (a frame is painted every few steps, untimed, so the pass is not paced by the display);
// the bench reads the pass's main-thread work around it.
// Two unheld ways tell where the page's time goes: the kit's list with the bare list's plain rows
// (what the list costs), and "markup", copies of the page's own row elements placed by hand without
// React (what the row's elements cost the browser, whoever makes them).
import { useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import {
  AppThemeScope,
  AppVirtualList,
  customProperties,
  LONG_PRESS_KEY_ATTRIBUTE,
} from "@/features/shared";
import {
  initialMyWordListPageState,
  MyWordListView,
  myWordListPageReducer,
  visibleRows,
  vocabCollectionFilterLabel,
} from "@/features/vocab/gallery.testing";
import { INERT_MY_WORD_LIST_VIEW_PROPS } from "@/features/vocab/views/my_word_list_view_fixtures.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import type { NotebookWordListEntry } from "@/shared/models/vocab/notebook_word_list_entry";
import type { WordLearningStatus } from "@/shared/models/vocab/word_learning_status";
import { freshPageRoot, nextFrame } from "./first_render_timing";
import styles from "./word_list_bench.module.css";

const ROW_COUNT = Number(new URLSearchParams(location.search).get("rows") ?? "20000");
// The page's row height, measured before the page is ready, so the plain lists cover as much.
let rowHeight = 64;
const BARE_OVERSCAN = 6;
const PAINT_EVERY_STEPS = 8;
const FOOT_PROBE_PX = 100;
const STATUSES: readonly WordLearningStatus[] = ["notLearned", "learning", "mastered"];

// Most words in the plan, one in seven taken out of it; statuses of all three kinds.
const rows: readonly NotebookWordListEntry[] = Array.from({ length: ROW_COUNT }, (_, index) => ({
  systemWordId: index + 1,
  position: index + 1,
  inPlan: index % 7 !== 0,
  word: `harbour${index + 1}`,
  primaryDefinition: `n. 港口；避难所 v. 使停泊 ${index + 1}`,
  secondaryDefinition: undefined,
  status: STATUSES[index % 3] ?? "notLearned",
}));

const platform = { ...createMemoryPlatform(), textMeasurer: new CanvasTextMeasurer() };

export type WordListBenchView = "page" | "kit" | "bare" | "markup";

// Laid-out rows of the page's view, one of each shape, copied for the markup list once the page is
// ready.
const rowTemplates = new Map<string, HTMLElement>();

function PageView() {
  const state = myWordListPageReducer(initialMyWordListPageState("all"), { kind: "loaded", rows });
  return (
    <MyWordListView
      state={state}
      visibleRows={visibleRows(state.collection)}
      {...INERT_MY_WORD_LIST_VIEW_PROPS}
    />
  );
}

/** The kit's virtualised list with the bare list's plain rows: what the list costs on its own. */
function KitList() {
  return (
    <AppVirtualList
      count={rows.length}
      estimatedRowHeight={rowHeight}
      rowKey={(index) => rows[index]?.systemWordId ?? index}
      renderRow={(index) => (
        <p className={styles.kitRow}>
          {rows[index]?.word} {rows[index]?.primaryDefinition}
        </p>
      )}
    />
  );
}

function BareList() {
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(0);
  const viewport = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => setHeight(viewport.current?.clientHeight ?? 0), []);
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - BARE_OVERSCAN);
  const last = Math.min(rows.length, Math.ceil((scrollTop + height) / rowHeight) + BARE_OVERSCAN);
  const shown: NotebookWordListEntry[] = rows.slice(first, last);
  return (
    <div
      ref={viewport}
      className={styles.bareViewport}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      data-testid="app_virtual_list"
    >
      <div
        className={styles.bareContent}
        style={customProperties({ "--bare-list-height": `${rows.length * rowHeight}px` })}
      >
        {shown.map((row, offset) => (
          <p
            key={row.systemWordId}
            className={styles.bareRow}
            data-index={first + offset}
            style={customProperties({
              "--bare-row-top": `${(first + offset) * rowHeight}px`,
            })}
          >
            {row.word} {row.primaryDefinition}
          </p>
        ))}
      </div>
    </div>
  );
}

/** The kind of row element the page draws for `row`: in the plan or not, with a badge or not. */
function rowShape(row: NotebookWordListEntry): string {
  return `${row.inPlan}-${row.inPlan || row.status === "mastered"}`;
}

/**
 * A copy of the page's row of `row`'s shape with `row`'s texts and attributes (its title,
 * definition, badge, long-press key, place in the list), so that it is the page's row element for
 * element, attribute for attribute.
 */
function markupRow(row: NotebookWordListEntry, index: number): HTMLElement {
  const template = rowTemplates.get(rowShape(row));
  if (!template) throw new Error(`no row of the page to copy for ${rowShape(row)}`);
  const element = template.cloneNode(true) as HTMLElement;
  const main = element.querySelector("button");
  const [title, subtitle] = element.querySelectorAll("button span");
  if (title) title.textContent = row.word;
  if (subtitle) subtitle.textContent = row.primaryDefinition ?? "";
  if (row.inPlan)
    main?.setAttribute(LONG_PRESS_KEY_ATTRIBUTE, `${row.systemWordId}-${row.position}`);
  const chip = element.querySelector<HTMLElement>("[data-status]");
  if (chip) {
    chip.dataset.status = row.status;
    chip.textContent = vocabCollectionFilterLabel(row.status);
  }
  element.dataset.index = String(index);
  element.setAttribute("aria-posinset", String(index + 1));
  element.style.setProperty("--virtual-row-top", `${index * rowHeight}px`);
  return element;
}

/** The bare list's window over copies of the page's rows, kept by hand on each scroll event. */
function MarkupList() {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const view = viewport.current;
    const holder = content.current;
    if (!view || !holder) return undefined;
    const mounted = new Map<number, HTMLElement>();
    const place = () => {
      const first = Math.max(0, Math.floor(view.scrollTop / rowHeight) - BARE_OVERSCAN);
      const last = Math.min(
        rows.length,
        Math.ceil((view.scrollTop + view.clientHeight) / rowHeight) + BARE_OVERSCAN,
      );
      for (const [index, element] of mounted) {
        if (index < first || index >= last) {
          element.remove();
          mounted.delete(index);
        }
      }
      for (let index = first; index < last; index++) {
        const row = rows[index];
        if (row && !mounted.has(index)) {
          const element = markupRow(row, index);
          holder.append(element);
          mounted.set(index, element);
        }
      }
    };
    place();
    view.addEventListener("scroll", place);
    return () => view.removeEventListener("scroll", place);
  }, []);
  return (
    <div ref={viewport} className={styles.bareViewport} data-testid="app_virtual_list">
      <div
        ref={content}
        className={styles.bareContent}
        style={customProperties({ "--bare-list-height": `${rows.length * rowHeight}px` })}
      />
    </div>
  );
}

const VIEWS = { page: PageView, kit: KitList, bare: BareList, markup: MarkupList } as const;

// A posted message, unlike a chain of zero timeouts, is not held back to 4 ms once nested.
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.addEventListener("message", () => waiting.shift()?.());
channel.port1.start();
const nextTask = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    channel.port2.postMessage(null);
  });

/** Milliseconds from rendering `view` to its rows laid out, and to two frames later (painted). */
async function show(
  view: WordListBenchView,
): Promise<{ readonly laidOutMs: number; readonly paintedMs: number }> {
  const root = await freshPageRoot();
  const View = VIEWS[view];
  const started = performance.now();
  flushSync(() =>
    root.render(
      <ProviderScope overrides={[platformProvider.overrideWithValue(platform)]}>
        <AppThemeScope textScale={1}>
          <div
            className={styles.phone}
            style={customProperties({ "--bare-row-height": `${rowHeight}px` })}
          >
            <View />
          </div>
        </AppThemeScope>
      </ProviderScope>,
    ),
  );
  if (mountedRowNearFoot(scroller()) === undefined) throw new Error(`${view} shows no rows`);
  const laidOutMs = performance.now() - started;
  await nextFrame();
  await nextFrame();
  return { laidOutMs, paintedMs: performance.now() - started };
}

function scroller(): HTMLElement {
  const element = document.querySelector<HTMLElement>("[data-testid=app_virtual_list]");
  if (!element) throw new Error("no list on the page");
  return element;
}

/**
 * The index of the row near the viewport's foot once it is mounted, laid out by reading its box;
 * the probe stands above the list's end room and past the rows mounted beyond the last position.
 */
function mountedRowNearFoot(viewport: HTMLElement): number | undefined {
  const probe = viewport.getBoundingClientRect().bottom - FOOT_PROBE_PX;
  for (const row of viewport.querySelectorAll<HTMLElement>("[data-index]")) {
    const box = row.getBoundingClientRect();
    if (box.top <= probe && box.bottom > probe) return Number(row.dataset.index);
  }
  return undefined;
}

declare global {
  interface Window {
    wordListBench?: typeof wordListBench;
  }
}

export const wordListBench = {
  rowCount: ROW_COUNT,
  firstFrame: show,
  /**
   * Scrolls the list on the page (the last `firstFrame`'s) from top to bottom; answers the timed
   * milliseconds and steps.
   */
  async scroll(): Promise<{ readonly ms: number; readonly steps: number }> {
    const viewport = scroller();
    const end = viewport.scrollHeight - viewport.clientHeight;
    let ms = 0;
    let steps = 0;
    for (let y = viewport.clientHeight; ; y = Math.min(end, y + viewport.clientHeight)) {
      const started = performance.now();
      viewport.scrollTop = y;
      viewport.dispatchEvent(new Event("scroll"));
      // React renders a scroll's update in a task of its own; wait until that row is in place.
      let waits = 0;
      while (mountedRowNearFoot(viewport) === undefined) {
        if (++waits > 1_000) throw new Error(`no row at ${y} px`);
        await nextTask();
      }
      ms += performance.now() - started;
      steps++;
      if (steps % PAINT_EVERY_STEPS === 0) await nextFrame();
      if (y >= end) break;
    }
    const lastIndex = Math.max(
      ...[...viewport.querySelectorAll<HTMLElement>("[data-index]")].map((row) =>
        Number(row.dataset.index),
      ),
    );
    if (lastIndex !== ROW_COUNT - 1) throw new Error(`the list ended at row ${lastIndex}`);
    return { ms, steps };
  },
};

window.wordListBench = wordListBench;
await document.fonts.ready;
await show("page");
rowHeight = scroller().querySelector("[data-index]")?.getBoundingClientRect().height ?? rowHeight;
for (const element of scroller().querySelectorAll<HTMLElement>("[data-index]")) {
  const row = rows[Number(element.dataset.index)];
  if (row && !rowTemplates.has(rowShape(row))) {
    rowTemplates.set(rowShape(row), element.cloneNode(true) as HTMLElement);
  }
}
// The copies must be the page's rows exactly, or the markup list would time other markup.
for (const element of scroller().querySelectorAll<HTMLElement>("[data-index]")) {
  const index = Number(element.dataset.index);
  const row = rows[index];
  if (row && markupRow(row, index).outerHTML !== element.outerHTML) {
    throw new Error(`the copy of row ${index} is not the page's row`);
  }
}
document.body.dataset.ready = "true";

/*
 * Times how long the vocabulary catalogue and a book opened from it take to appear, and supplies
 * the catalogue's side of the shared add and remove flow. `build` takes the start time and starts
 * the frame probe, `noteReadiness` reports data phases against that start, and `openBook` ends the
 * probe before it navigates. Lines about readiness or a first frame wait for `afterNextFrame`, so
 * their elapsed time includes the wait for that frame. The notifier's state holds only the busy
 * book ids; the timing fields are plain members, so changing them notifies nobody.
 */
import { platformProvider } from "@/platform/platform_provider";
import {
  type Family,
  family,
  type NotifierProvider,
  notifierProvider,
  type Ref,
} from "@/platform/providers";
import { notebookWordIdsProvider } from "@/provider/notebook/notebook_word_ids_notifier";
import type { VocabBookSummary } from "@/shared/models/vocab/vocab_catalog";
import { afterNextFrame } from "@/features/shared";
import { vocabBookIdString } from "../models";
import { VocabFrameProbe } from "../runtime/vocab_frame_probe";
import { vocabFrameTimingSourceProvider } from "../runtime/vocab_frame_timing_source_provider";
import { logVocabPerformance, vocabPerfLine } from "@/core/logging/vocab_performance_log";
import {
  CATALOG_BOOK_TEXTS,
  VocabBookChangeController,
  type VocabBookChangeKind,
  type VocabBookChangeTexts,
} from "./vocab_book_change_controller";

export const OPEN_VOCAB_FLOW = "open_vocab";
export const OPEN_BOOK_DETAIL_FLOW = "open_book_detail";

/** A readiness phase of the page and its count, when it has one. */
export interface VocabBookPageReadiness {
  readonly catalogReady: boolean;
  /**
   * An undefined count is left out of the log line, while 0 is still logged as a count of 0.
   */
  readonly categoryCount?: number;
  readonly notebookReady: boolean;
  readonly notebookCount?: number;
  readonly sourceReady: boolean;
  readonly sourceCount?: number;
}

/**
 * The catalogue page's busy books, its timing lines and frame probe, and the opening of a book.
 * One per open page; released with it.
 */
export class VocabBookPageController extends VocabBookChangeController {
  /**
   * A monotonic reading, so a change of the wall clock cannot distort the elapsed times.
   */
  #openedAtMs = 0;
  #probe: VocabFrameProbe | undefined;
  /**
   * Phases already scheduled for logging. Nothing is removed, so a phase that becomes unready and
   * ready again logs no second line.
   */
  readonly #logged = new Set<string>();

  build(): ReadonlySet<string> {
    const ref = this.ref;
    const platform = ref.read(platformProvider);
    // Read before the probe and the listener are set up, so their cost counts towards the elapsed
    // times.
    this.#openedAtMs = platform.clock.monotonicNowMs();
    const probe = new VocabFrameProbe(
      OPEN_VOCAB_FLOW,
      ref.read(vocabFrameTimingSourceProvider),
      platform.scheduler,
    );
    this.#probe = probe;
    probe.start();
    logVocabPerformance(vocabPerfLine(OPEN_VOCAB_FLOW, "page_init", "started"));
    // The notebook's state is held while the page is open, so a reload after an add keeps it.
    ref.listen(notebookWordIdsProvider, () => undefined);
    // Covers leaving without opening a book. After `openBook` the same probe gets a second
    // `finish` call here.
    ref.onDispose(() => probe.finish("disposed"));
    afterNextFrame(platform.scheduler, () => {
      // The page may close before the frame arrives, and `#sinceOpenMs` reads through the ref,
      // which must still be mounted.
      if (!ref.mounted) return;
      logVocabPerformance(
        vocabPerfLine(OPEN_VOCAB_FLOW, "page_first_frame", "success", [
          ["elapsed_ms", this.#sinceOpenMs(ref)],
        ]),
      );
    });
    return new Set();
  }

  protected override textsOf(kind: VocabBookChangeKind): VocabBookChangeTexts {
    return CATALOG_BOOK_TEXTS[kind];
  }

  /**
   * An add or remove changes which words the notebook holds, so its ids are invalidated. The base
   * class calls this only while the page is mounted, just before the success toast.
   */
  protected override afterSuccess(ref: Ref): void {
    ref.invalidate(notebookWordIdsProvider);
  }

  /** Logs each phase once, after the next frame, while the page is shown. */
  noteReadiness(readiness: VocabBookPageReadiness): void {
    const ready: [string, number | undefined][] = [];
    if (readiness.catalogReady) ready.push(["catalog_ready", readiness.categoryCount]);
    if (readiness.notebookReady) ready.push(["notebook_ids_ready", readiness.notebookCount]);
    if (readiness.sourceReady) ready.push(["source_ids_ready", readiness.sourceCount]);
    // Needs all three flags in the same call; readiness is not added up across calls.
    if (readiness.catalogReady && readiness.notebookReady && readiness.sourceReady) {
      ready.push(["page_data_ready", undefined]);
    }
    const ref = this.ref;
    for (const [phase, count] of ready) {
      // If a first call has only the catalogue ready, it logs `catalog_ready`; a second with all
      // three ready logs the other two phases and `page_data_ready`. A count that changes later is
      // not logged again.
      if (this.#logged.has(phase)) continue;
      // Marked now rather than in the callback, so a second call before the next frame does not
      // schedule the same line twice.
      this.#logged.add(phase);
      afterNextFrame(ref.read(platformProvider).scheduler, () => {
        if (!ref.mounted) return;
        logVocabPerformance(
          vocabPerfLine(OPEN_VOCAB_FLOW, phase, "success", [
            ["elapsed_ms", this.#sinceOpenMs(ref)],
            ...(count === undefined ? [] : [["count", count] as const]),
          ]),
        );
      });
    }
  }

  /** Ends the probe and pushes the book's detail through `push`, with its two timing lines. */
  openBook(book: VocabBookSummary, push: (location: string, extra: unknown) => void): void {
    const ref = this.ref;
    const platform = ref.read(platformProvider);
    // Comes before the push, so frames drawn for the detail page are not counted towards the
    // catalogue.
    this.#probe?.finish("navigation_away");
    const startedAt = platform.clock.monotonicNowMs();
    logVocabPerformance(
      vocabPerfLine(OPEN_BOOK_DETAIL_FLOW, "button_tap", "started", [["book_id", book.id]]),
    );
    // The path id and the extra come from the same book, which the detail route requires.
    push(`/book-detail/${vocabBookIdString(book)}`, book);
    // Uses the captured platform instead of the ref, so the line is logged even if the catalogue
    // has been released by then.
    afterNextFrame(platform.scheduler, () => {
      logVocabPerformance(
        vocabPerfLine(OPEN_BOOK_DETAIL_FLOW, "route_first_frame", "success", [
          ["book_id", book.id],
          ["elapsed_ms", Math.round(platform.clock.monotonicNowMs() - startedAt)],
        ]),
      );
    });
  }

  /**
   * Rounds the difference, not the two readings: opened at 1000.25 and read at 1250.75 gives
   * 250.5, logged as 251.
   */
  #sinceOpenMs(ref: Ref): number {
    return Math.round(ref.read(platformProvider).clock.monotonicNowMs() - this.#openedAtMs);
  }
}

/** One controller per open catalogue page, keyed by the page instance. */
export const vocabBookPageControllerProvider: Family<
  string,
  NotifierProvider<VocabBookPageController>
> = family(
  () =>
    notifierProvider(() => new VocabBookPageController(), {
      name: "vocabBookPageControllerProvider",
      autoDispose: true,
    }),
  { name: "vocabBookPageControllerProvider" },
);

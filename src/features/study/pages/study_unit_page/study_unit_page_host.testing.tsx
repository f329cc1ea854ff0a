// Test support: the study unit screen rendered (under StrictMode, in the kit's modal host) over
// the real study unit feed of a `FeedStand`, with a test host that supplies the screen's seven
// inputs and the recording doubles of study_unit_page_doubles.testing.ts around it.
import { act } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { AppToastOverlay, ToastOverlay } from "@/features/shared";
import { renderModalHost } from "@/features/shared/widgets/modal_route/modal_host_test_stand.testing";
import {
  ExamSentenceRepository,
  examSentenceRepositoryProvider,
  wordDetailPageByIdProvider,
  wordDetailPageSentencesProvider,
} from "@/features/word";
import { WordApi } from "@/data/network/apis/vocab/word_api";
import { memoryApiChain } from "@/data/network/memory_api_chain.testing";
import type { WordStudyUnit } from "@/shared/models/study/study_unit";
import { basicWord } from "@/shared/models/word/word";
import { wordDataSuccess } from "@/shared/models/word/word_data_result";
import type { Override } from "@/platform/providers";
import { ProviderScope, useWatch } from "@/platform/providers/react";
import type { ReactRouter } from "@/platform/router";
import {
  FeedStand,
  type FeedStandOptions,
  flush,
  ScriptedCalls,
} from "@/provider/study/study_unit_feed_test_stand.testing";
import type { StudyUnit } from "@/shared/models/study/study_unit";
import type { StudyDailyStats } from "@/shared/models/stats/study_stats_snapshot";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import { StudyReceiptNotifier, studyReceiptStateProvider } from "./study_receipt_state";
import { UnitPageDoublesRecord, unitPageDoubleOverrides } from "./study_unit_page_doubles.testing";
import { StudyUnitPage } from "./study_unit_page";

/** What the doubles around the screen and the test host received. */
export class UnitPageHostRecord extends UnitPageDoublesRecord {
  readonly switches: LearningModeKind[] = [];
  /** The study page's recordings: each waits for the test when `answer` is cleared. */
  readonly recordings = new ScriptedCalls<StudyUnit, void>(() => undefined);
  /** The reporter's recordings, by kind ("word", "sentence", "article"). */
  readonly reported: string[] = [];
}

export interface UnitPageHostOptions extends FeedStandOptions {
  /** Today's statistics; absent: loading. */
  readonly stats?: StudyDailyStats;
  /** Wraps the screen (an `AppTickerScope`, say). */
  readonly wrap?: (screen: ReactNode) => ReactNode;
  /** Runs once the feed has its batch and session, before the screen is rendered. */
  readonly beforeRender?: (stand: FeedStand) => void;
}

export interface UnitPageHost {
  readonly stand: FeedStand;
  readonly record: UnitPageHostRecord;
  readonly receiptState: StudyReceiptNotifier;
  readonly router: ReactRouter;
  readonly back: () => void;
}

/**
 * The revealed contents of `cards`: each the word "cat" without sentences; the past-exam
 * statistics of the card's chip are never answered.
 */
export function wordCardContentDoubles(cards: readonly WordStudyUnit[]): readonly Override[] {
  const word = basicWord({ word: "cat", definitionZh: "n. 猫", definitionEn: "" });
  return [
    examSentenceRepositoryProvider.overrideWith(
      () =>
        new ExamSentenceRepository(
          new WordApi(memoryApiChain({ handler: () => new Promise(() => undefined) }).api),
        ),
    ),
    ...cards.flatMap((card) => [
      wordDetailPageByIdProvider(card.systemWordId).overrideWith(async () =>
        wordDataSuccess("WordDetailData", {
          systemWordId: card.systemWordId,
          word,
          detailLevel: "full",
        }),
      ),
      wordDetailPageSentencesProvider(card.systemWordId).overrideWith(async () =>
        wordDataSuccess("WordSentencesData", { systemWordId: card.systemWordId, sentences: [] }),
      ),
    ]),
  ];
}

/** The stand's reporter records marks; completions are recorded in `record`, always written. */
export function recordCompletions(stand: FeedStand, record: UnitPageHostRecord): void {
  Object.assign(stand.reporter, {
    completeWord: () => (record.reported.push("word"), Promise.resolve(true)),
    completeSentence: () => (record.reported.push("sentence"), Promise.resolve(true)),
    completeArticle: () => (record.reported.push("article"), Promise.resolve(true)),
  });
}

/**
 * Opens the feed with `batch`, begins its session and renders the screen on the feed's batch as
 * the modal host's first page, with "/home", "/reading" and "/study_settings" beside it.
 */
export async function renderUnitPageHost(
  batch: StudyUnitBatch,
  options: UnitPageHostOptions = {},
): Promise<UnitPageHost> {
  const record = new UnitPageHostRecord();
  const stand = new FeedStand({
    ...options,
    overrides: [...unitPageDoubleOverrides(record, options.stats), ...(options.overrides ?? [])],
  });
  recordCompletions(stand, record);
  const feed = await stand.openWith(batch);
  feed.beginSession();
  options.beforeRender?.(stand);
  const receiptState = new StudyReceiptNotifier({
    afterUnit: undefined,
    receipt: undefined,
    recovering: false,
    saving: false,
  });
  const screen = <UnitPageTestHost stand={stand} receiptState={receiptState} record={record} />;
  const toasts = new ToastOverlay();
  const host = await renderModalHost(
    (view) => <AppToastOverlay overlay={toasts}>{view}</AppToastOverlay>,
    options.wrap ? options.wrap(screen) : screen,
    {
      containerFor: () => stand.container,
      routes: ["/home", "/reading", "/study_settings"].map((path) => ({
        path,
        page: () => <p>{path}</p>,
      })),
    },
  );
  await act(flush);
  return { stand, record, receiptState, router: host.router, back: () => host.back() };
}

/** The study page's part, reduced to what the screen asks of it: its receipt state among them. */
function UnitPageTestHost({
  stand,
  receiptState,
  record,
}: {
  readonly stand: FeedStand;
  readonly receiptState: StudyReceiptNotifier;
  readonly record: UnitPageHostRecord;
}) {
  const [overrides] = useState(() => [studyReceiptStateProvider.overrideWith(() => receiptState)]);
  return (
    <ProviderScope overrides={overrides}>
      <UnitPageTestScreen stand={stand} record={record} />
    </ProviderScope>
  );
}

function UnitPageTestScreen({
  stand,
  record,
}: {
  readonly stand: FeedStand;
  readonly record: UnitPageHostRecord;
}) {
  const value = useWatch(stand.provider);
  const batch = value.hasValue ? value.value : undefined;
  if (batch === undefined) return null;
  return (
    <StudyUnitPage
      batch={batch}
      articleId={stand.articleId}
      anchor={undefined}
      fromFavorite={false}
      recordDailyAction={async ({ unit, action }) => {
        await record.recordings.call(unit);
        const ok = await action();
        if (ok) stand.feed.markCompletedInSession(unit);
        return ok;
      }}
      onSwitchMode={async (kind) => {
        record.switches.push(kind);
      }}
    />
  );
}

/** Gives the boxes around the host's router page `height` px, which they lack in a bare page. */
export function fillRouterBoxes(height: number): void {
  const root = document.querySelector<HTMLElement>("[data-router-root]");
  for (
    let box = root?.parentElement;
    box && box !== document.documentElement;
    box = box.parentElement
  ) {
    box.style.height = `${height}px`;
  }
}

/** The unit screen's page view at its fractional page, as it draws it. */
export function unitPagePosition(): number {
  const track = document.querySelector<HTMLElement>(
    "[data-testid=study-unit-pages] [style*=--page-position]",
  );
  return Number(track?.style.getPropertyValue("--page-position") || "0");
}

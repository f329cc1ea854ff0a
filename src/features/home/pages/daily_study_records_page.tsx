/*
 * Shows one learning day's study records behind two guards and wires the list's actions to
 * navigation. The outer component holds what the page keeps between renders: the identity captured
 * at mount, the reducer state of tab and filter, and the scroll positions. It renders the inner
 * component only while the identity still matches and the day passes its check, so the records are
 * watched only then. The inner component folds the provider's value, the home summary and the
 * reducer state into one list, and the view's events come back as dispatches, pushes or an
 * invalidation.
 */
import { useReducer, useState } from "react";
import {
  type AuthSessionIdentity,
  sameAuthSessionIdentity,
} from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { useProviderContainer, useWatch } from "@/platform/providers/react";
import { slidePage, useImpliedBackAction, useRouter } from "@/platform/router";
import type { HomeTodaySummary } from "../models/home_today_summary";
import { DailyOriginalsPage } from "./daily_originals_page";
import type { DailyRecordKind } from "@/data/repositories/study";
import { ACCOUNT_CHANGED_PAGE_TEXT, DailyRecordsGuardView, INVALID_DAY_TEXT } from "../views";
import { dailyRecordsList } from "../models/daily_records_list";
import {
  type DailyRecordsPageState,
  dailyRecordsPageReducer,
  initialDailyRecordsPageState,
} from "./daily_records_page_state";
import { dailyRecordsPageArgs, isRecordsDay } from "../routes/daily_records_route_args";
import { DAILY_RECORDS_TITLE, DailyRecordsView } from "../views";
import { DailySentencePage } from "./daily_sentence_page";
import type { DailyStudyRecords, DailyStudyRecordsKey } from "@/data/repositories/study";
import { dailyStudyRecordsProvider } from "../providers/daily_study_records_provider";
import { type KeptScrollPositions, useKeptScroll, useKeptScrollPositions } from "./use_kept_scroll";
import { useOpenRecordWord } from "./use_open_record_word";

export interface DailyStudyRecordsPageProps {
  /** The "day" query; "" when absent. */
  readonly day: string;
  readonly initialKind: DailyRecordKind;
  /**
   * The home page passes undefined here unless its own summary has loaded.
   */
  readonly summary: HomeTodaySummary | undefined;
}

export interface DailyRecordsRoutePageProps {
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

/** The page of "/daily-records": the day and tab of its query, the home summary of its extra. */
export function DailyRecordsRoutePage({ query, extra }: DailyRecordsRoutePageProps) {
  return <DailyStudyRecordsPage {...dailyRecordsPageArgs(query, extra)} />;
}

/**
 * One learning day's records of the learner the page was opened for. The session is taken once;
 * another session later turns the page into the account-changed page, which reads nothing.
 */
export function DailyStudyRecordsPage({ day, initialKind, summary }: DailyStudyRecordsPageProps) {
  const container = useProviderContainer();
  // The lazy initialiser reads without subscribing and React keeps its first result, so `identity`
  // stays as it was at mount while `current` follows later changes.
  const [identity] = useState(() => container.read(authSessionIdentityProvider));
  const current = useWatch(authSessionIdentityProvider);
  // `initialKind` only seeds the first state; a different value on a later render does not move
  // the tab.
  const [state, dispatch] = useReducer(dailyRecordsPageReducer, initialKind, (kind) =>
    initialDailyRecordsPageState(kind),
  );
  const positions = useKeptScrollPositions();
  // The hooks stand above both early returns so that their order is the same on each render. A
  // page opened without a session has no identity and ends in this guard too.
  if (identity === undefined || !sameAuthSessionIdentity(current, identity)) {
    return (
      <DailyRecordsGuardView title={DAILY_RECORDS_TITLE} message={ACCOUNT_CHANGED_PAGE_TEXT} />
    );
  }
  // The day can come straight from a URL query, so it is checked before it becomes part of the
  // provider key.
  if (!isRecordsDay(day)) {
    return <DailyRecordsGuardView title={DAILY_RECORDS_TITLE} message={INVALID_DAY_TEXT} />;
  }
  return (
    <RecordsOfDay
      recordsKey={{ day, identity }}
      summary={summary}
      state={state}
      dispatch={dispatch}
      positions={positions}
    />
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: mounting it after the
 * guards is what keeps the records from being read for a changed account or a bad day.
 */
function RecordsOfDay({
  recordsKey,
  summary,
  state,
  dispatch,
  positions,
}: {
  readonly recordsKey: DailyStudyRecordsKey;
  readonly summary: HomeTodaySummary | undefined;
  readonly state: DailyRecordsPageState;
  /**
   * Taken from the reducer's second parameter, so the event type follows the reducer without a
   * second declaration.
   */
  readonly dispatch: (event: Parameters<typeof dailyRecordsPageReducer>[1]) => void;
  readonly positions: KeptScrollPositions;
}) {
  const container = useProviderContainer();
  const router = useRouter();
  const back = useImpliedBackAction();
  // Held in a variable so that `onReload` invalidates the same provider that is watched here.
  const member = dailyStudyRecordsProvider(recordsKey);
  const value = useWatch(member);
  // `hasValue` is tested apart from the error kind below, so the list builder receives the records
  // and the failure as separate inputs.
  const records: DailyStudyRecords | undefined = value.hasValue ? value.value : undefined;
  const openWord = useOpenRecordWord(recordsKey);
  const scroll = useKeptScroll<HTMLDivElement>(
    positions,
    scrollKey(recordsKey.identity, recordsKey.day, state),
  );
  return (
    <DailyRecordsView
      day={recordsKey.day}
      kind={state.kind}
      list={dailyRecordsList({
        records,
        failed: value.kind === "error",
        summary,
        kind: state.kind,
        unknownOnly: state.unknownOnly,
      })}
      scroll={scroll}
      onBack={back}
      onTab={(tab) => dispatch({ kind: "tabSelected", tab })}
      onUnknownOnly={(unknownOnly) => dispatch({ kind: "unknownOnlySet", unknownOnly })}
      onArticle={(content) =>
        void router.push(`/study?source=history&article_id=${content.contentId}`)
      }
      onSentence={(content) =>
        void router.pushPage(
          slidePage(<DailySentencePage recordsKey={recordsKey} content={content} />),
        )
      }
      onWord={(id, word) => openWord(records, id, word)}
      onOriginals={() =>
        void router.pushPage(slidePage(<DailyOriginalsPage recordsKey={recordsKey} />))
      }
      onReload={() => container.invalidate(member)}
    />
  );
}

/**
 * Each tab and filter setting gets a scroll position of its own: switching `unknownOnly` from
 * false to true changes the key. The JSON array quotes its strings, so neighbouring parts cannot
 * run together into the key of another combination.
 */
function scrollKey(identity: AuthSessionIdentity, day: string, state: DailyRecordsPageState) {
  return JSON.stringify([identity.scope, day, state.kind, state.unknownOnly]);
}

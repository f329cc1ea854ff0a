import type { DailyRecordKind } from "@/data/repositories/study";

/** The records page's own state: the tab shown and the words tab's unknown-only flag. */
export interface DailyRecordsPageState {
  readonly kind: DailyRecordKind;
  readonly unknownOnly: boolean;
}

export type DailyRecordsPageEvent =
  | { readonly kind: "tabSelected"; readonly tab: DailyRecordKind }
  | { readonly kind: "unknownOnlySet"; readonly unknownOnly: boolean };

export function initialDailyRecordsPageState(kind: DailyRecordKind): DailyRecordsPageState {
  return { kind, unknownOnly: false };
}

/** Switching tabs keeps the flag, so the words tab comes back as it was left. */
export function dailyRecordsPageReducer(
  state: DailyRecordsPageState,
  event: DailyRecordsPageEvent,
): DailyRecordsPageState {
  switch (event.kind) {
    case "tabSelected":
      return state.kind === event.tab ? state : { ...state, kind: event.tab };
    default:
      return state.unknownOnly === event.unknownOnly
        ? state
        : { ...state, unknownOnly: event.unknownOnly };
  }
}

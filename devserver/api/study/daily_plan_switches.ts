// Switches of the stand-in's daily plan answers, set with POST "/__stand_in/settings"
// {"dailyPlan": {...}}; a field left out keeps its value.

/** The preparation states the stand-in can report. */
const PREPARATION_STATES = ["idle", "preparing", "stopped", "unknown"] as const;
export type StandInPreparationState = (typeof PREPARATION_STATES)[number];

export interface DailyPlanSwitches {
  /** Reported as given; "preparing" lasts until the next refresh request, which makes it "idle". */
  preparation: StandInPreparationState;
  /** Answer revision 0 without items: the day is not published yet. */
  unpublished: boolean;
  /** Answer with the plan of the day after the one asked for. */
  otherDay: boolean;
  /** The future window (the number of planned articles kept), else every open article. */
  windowSize: number | undefined;
  /** How many article bodies the app keeps ready, else 2 (at most the window). */
  prefetchCount: number | undefined;
}

export function defaultDailyPlanSwitches(): DailyPlanSwitches {
  return {
    preparation: "idle",
    unpublished: false,
    otherDay: false,
    windowSize: undefined,
    prefetchCount: undefined,
  };
}

/** Takes the fields of `value` that are well formed; others are ignored. */
export function applyDailyPlanSwitches(switches: DailyPlanSwitches, value: unknown): void {
  if (typeof value !== "object" || value === null) return;
  const preparation: unknown = Reflect.get(value, "preparation");
  if (PREPARATION_STATES.some((state) => state === preparation)) {
    switches.preparation = preparation as StandInPreparationState;
  }
  for (const flag of ["unpublished", "otherDay"] as const) {
    const given: unknown = Reflect.get(value, flag);
    if (typeof given === "boolean") switches[flag] = given;
  }
  for (const size of ["windowSize", "prefetchCount"] as const) {
    const given: unknown = Reflect.get(value, size);
    if (given === null) switches[size] = undefined;
    if (typeof given === "number" && Number.isInteger(given) && given > 0) switches[size] = given;
  }
}

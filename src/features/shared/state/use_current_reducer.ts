import { useRef, useState } from "react";

/** A reducer's state as drawn, its dispatch, and the state after the last event. */
export interface CurrentReducer<State, Event> {
  /** The state this render draws. */
  readonly state: State;
  /** Runs the event through the reducer at once; keeps its identity for the component's life. */
  readonly dispatch: (event: Event) => void;
  /**
   * The state after every event dispatched so far, rendered or not: a second press in the same
   * frame finds the first one's change, where the drawn state would not show it yet.
   */
  readonly current: () => State;
}

/**
 * `useReducer` whose latest state can be asked between renders, so that handlers guard on the
 * reducer's own flags instead of mirrored refs. The reducer must be pure; the first render's
 * is kept.
 */
export function useCurrentReducer<State, Event, Arg>(
  reducer: (state: State, event: Event) => State,
  arg: Arg,
  init: (arg: Arg) => State,
): CurrentReducer<State, Event> {
  const [state, setState] = useState(() => init(arg));
  const latest = useRef(state);
  const [bindings] = useState(() => ({
    dispatch: (event: Event) => {
      const next = reducer(latest.current, event);
      if (next === latest.current) return;
      latest.current = next;
      setState(next);
    },
    current: () => latest.current,
  }));
  return { state, dispatch: bindings.dispatch, current: bindings.current };
}

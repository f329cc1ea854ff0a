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
 * is kept. Where `drawnAlike` says the next state draws as the one last drawn does, as an event
 * that only changes the reducer's own bookkeeping, the component is not rendered again: a second
 * render of a just-opened screen would cost as much as its first.
 */
export function useCurrentReducer<State, Event, Arg>(
  reducer: (state: State, event: Event) => State,
  arg: Arg,
  init: (arg: Arg) => State,
  drawnAlike?: (drawn: State, next: State) => boolean,
): CurrentReducer<State, Event> {
  const [state, setState] = useState(() => init(arg));
  const latest = useRef(state);
  const drawn = useRef(state);
  const [bindings] = useState(() => ({
    dispatch: (event: Event) => {
      const next = reducer(latest.current, event);
      if (next === latest.current) return;
      latest.current = next;
      if (drawnAlike?.(drawn.current, next) === true) return;
      drawn.current = next;
      setState(next);
    },
    current: () => latest.current,
  }));
  return { state, dispatch: bindings.dispatch, current: bindings.current };
}

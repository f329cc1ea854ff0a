/** The two tools that open a card under the bar. */
export type SentenceToolView = "translation" | "explanation";

export interface SentenceToolsState {
  /** The open card; none at first. */
  readonly open: SentenceToolView | undefined;
  /** Set by the first press of the audio tool: only then does the bar follow the audio. */
  readonly audioEngaged: boolean;
}

export type SentenceToolsEvent =
  | { readonly kind: "opened"; readonly view: SentenceToolView }
  | { readonly kind: "collapsed" }
  | { readonly kind: "audioEngaged" };

export const INITIAL_SENTENCE_TOOLS_STATE: SentenceToolsState = Object.freeze({
  open: undefined,
  audioEngaged: false,
});

export function sentenceToolsReducer(
  state: SentenceToolsState,
  event: SentenceToolsEvent,
): SentenceToolsState {
  switch (event.kind) {
    case "opened":
      return state.open === event.view ? state : { ...state, open: event.view };
    case "collapsed":
      return state.open === undefined ? state : { ...state, open: undefined };
    case "audioEngaged":
      return state.audioEngaged ? state : { ...state, audioEngaged: true };
    default:
      return state;
  }
}

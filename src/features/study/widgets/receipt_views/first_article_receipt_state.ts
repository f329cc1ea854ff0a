/** What the first-article receipt layer shows: the receipt, the origin page or the preparation. */
export interface FirstArticleReceiptLayerState {
  /** The acknowledgement runs: the receipt's actions are off. */
  readonly busy: boolean;
  readonly errorText: string | undefined;
  /** The learner chose to go on: the preparation page shows. */
  readonly preparingNext: boolean;
  /** The difficulty origin page shows instead of the receipt. */
  readonly choosingOrigin: boolean;
}

export type FirstArticleReceiptLayerEvent =
  | { readonly kind: "ackStarted" }
  /** Stopped without a message: the question was dismissed. */
  | { readonly kind: "ackStopped" }
  | { readonly kind: "ackFailed"; readonly errorText: string }
  | { readonly kind: "originNeeded" }
  | { readonly kind: "originClosed" }
  | { readonly kind: "acknowledging"; readonly goHome: boolean };

export const INITIAL_FIRST_ARTICLE_RECEIPT_LAYER_STATE: FirstArticleReceiptLayerState =
  Object.freeze({
    busy: false,
    errorText: undefined,
    preparingNext: false,
    choosingOrigin: false,
  });

export function firstArticleReceiptLayerReducer(
  state: FirstArticleReceiptLayerState,
  event: FirstArticleReceiptLayerEvent,
): FirstArticleReceiptLayerState {
  if (event.kind === "ackStarted") return { ...state, busy: true, errorText: undefined };
  if (event.kind === "ackStopped") return { ...state, busy: false };
  if (event.kind === "ackFailed") return { ...state, busy: false, errorText: event.errorText };
  if (event.kind === "originNeeded") return { ...state, busy: false, choosingOrigin: true };
  if (event.kind === "originClosed") return { ...state, choosingOrigin: false };
  return { ...state, choosingOrigin: false, preparingNext: !event.goHome };
}

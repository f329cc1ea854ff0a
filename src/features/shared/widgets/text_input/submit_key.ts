import type { KeyboardEvent } from "react";

/** The action key the on-screen keyboard shows. */
export type KeyboardAction = "done" | "go" | "next" | "search" | "send";

export interface SubmitHandlers {
  readonly onEditingComplete?: () => void;
  readonly onSubmitted?: (text: string) => void;
}

/**
 * The keyboard's action key (Enter) on a one-line field: editing complete, then submitted with
 * the text. Without an editing-complete handler the field gives up the focus, closing the
 * keyboard, for every action but "next", whose caller moves the focus on. Keys that finish an
 * input method's composition are not an action.
 */
export function handleActionKey(
  event: KeyboardEvent<HTMLInputElement>,
  action: KeyboardAction,
  handlers: SubmitHandlers,
): void {
  if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
  event.preventDefault();
  const field = event.currentTarget;
  if (handlers.onEditingComplete) handlers.onEditingComplete();
  else if (action !== "next") field.blur();
  handlers.onSubmitted?.(field.value);
}

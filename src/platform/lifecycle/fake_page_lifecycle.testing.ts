// Test support: the page events the web lifecycle follows, fired by the test.
import type { PageLifecycleSource } from "./web";

export interface ControlledPage extends PageLifecycleSource {
  /** Sets the page's visibility and focus, then fires `event` ("visibilitychange", "focus", …). */
  set(visible: boolean, focused: boolean, event: string): void;
}

/** The real page's event targets, with visibility and focus under the test's control. */
export function controlledPage(): ControlledPage {
  let visibility: DocumentVisibilityState = "visible";
  let focused = true;
  const events = new EventTarget();
  return {
    document: {
      get visibilityState() {
        return visibility;
      },
      hasFocus: () => focused,
      addEventListener: (type: string, listener: EventListener) =>
        events.addEventListener(type, listener),
    },
    window: {
      addEventListener: (type: string, listener: EventListener) =>
        events.addEventListener(type, listener),
    },
    set(visible, nowFocused, event) {
      visibility = visible ? "visible" : "hidden";
      focused = nowFocused;
      events.dispatchEvent(new Event(event));
    },
  };
}

import type { Subscription } from "@/platform/subscription";
import type { ConnectionKind, Connectivity } from "./types";

/** The page's online state and its events. */
export interface OnlineSource {
  /** Whether the browser believes it is online. */
  readonly isOnline: () => boolean;
  /** Where "online" and "offline" events arrive. */
  readonly events: Pick<EventTarget, "addEventListener" | "removeEventListener">;
}

/**
 * Connectivity from `navigator.onLine`. The browser does not say which kind of network it has,
 * so a connection is reported as "other".
 */
export class WebConnectivity implements Connectivity {
  readonly #source: OnlineSource;

  constructor(source: OnlineSource = { isOnline: () => navigator.onLine, events: window }) {
    this.#source = source;
  }

  async check(): Promise<readonly ConnectionKind[]> {
    return kindsOf(this.#source.isOnline());
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): Subscription {
    const online = (): void => listener(kindsOf(true));
    const offline = (): void => listener(kindsOf(false));
    this.#source.events.addEventListener("online", online);
    this.#source.events.addEventListener("offline", offline);
    return {
      cancel: () => {
        this.#source.events.removeEventListener("online", online);
        this.#source.events.removeEventListener("offline", offline);
      },
    };
  }
}

WebConnectivity satisfies new () => Connectivity;

function kindsOf(online: boolean): readonly ConnectionKind[] {
  return online ? ["other"] : ["none"];
}

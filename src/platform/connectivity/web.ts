import type { Subscription } from "@/platform/subscription";
import type { ConnectionKind, Connectivity } from "./types";

/** The page's online state and its events. */
export interface OnlineSource {
  readonly isOnline: () => boolean;
  readonly events: Pick<EventTarget, "addEventListener" | "removeEventListener">;
}

/**
 * Connectivity from `navigator.onLine`. The browser does not say which kind of network it has,
 * so a connection is reported as "other".
 */
export class WebConnectivity implements Connectivity {
  constructor(
    private readonly _source: OnlineSource = { isOnline: () => navigator.onLine, events: window },
  ) {}

  async check(): Promise<readonly ConnectionKind[]> {
    return kindsOf(this._source.isOnline());
  }

  onChange(listener: (kinds: readonly ConnectionKind[]) => void): Subscription {
    const online = (): void => listener(kindsOf(true));
    const offline = (): void => listener(kindsOf(false));
    this._source.events.addEventListener("online", online);
    this._source.events.addEventListener("offline", offline);
    return {
      cancel: () => {
        this._source.events.removeEventListener("online", online);
        this._source.events.removeEventListener("offline", offline);
      },
    };
  }
}

WebConnectivity satisfies new () => Connectivity;

function kindsOf(online: boolean): readonly ConnectionKind[] {
  return online ? ["other"] : ["none"];
}

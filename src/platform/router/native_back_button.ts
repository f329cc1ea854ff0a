import type { BackDispatcher } from "./back_dispatcher";

/** The part of @capacitor/app that the Android back button needs. */
export interface NativeBackButtonApi {
  addListener(eventName: "backButton", listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

// The plugin loads on the first call, which only the shell makes: a browser start never fetches it.
const shellApp: NativeBackButtonApi = {
  addListener: (eventName, listener) =>
    import("@capacitor/app").then(({ App }) => App.addListener(eventName, listener)),
  exitApp: () => import("@capacitor/app").then(({ App }) => App.exitApp()),
};

/**
 * Sends the Android back button through the dispatcher; with nothing left to pop the app
 * exits, as the system would do without a listener. Returns the disconnection.
 */
export function connectNativeBackButton(
  dispatcher: BackDispatcher,
  api: NativeBackButtonApi = shellApp,
): () => void {
  let disconnected = false;
  const handle = api.addListener("backButton", () => {
    if (dispatcher.dispatch() === "unhandled") void api.exitApp();
  });
  return () => {
    if (disconnected) return;
    disconnected = true;
    void handle.then((listener) => listener.remove());
  };
}

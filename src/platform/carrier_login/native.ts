import { ListenerSet } from "@/platform/listener_set";
import { platformErrorFromPluginFailure } from "@/platform/platform_errors";
import type { Subscription } from "@/platform/subscription";
import { CarrierLoginListeners } from "./keyed_listeners";
import type {
  CarrierLoginAnswer,
  CarrierLoginAuthOptions,
  CarrierLoginAvailability,
  CarrierLoginPageConfig,
  CarrierLoginSdk,
  CarrierLoginSetupOptions,
} from "./types";

/**
 * Our own plugin "CarrierLogin" over the carrier's one-click SDK; this is all the Android side
 * has to offer. Methods take one options object and answer one object:
 * - setDebugMode {enabled}; setCollectionAuth {granted};
 * - setup {appKey, channel, timeoutMs, wifiSwitch}: starts the SDK's set-up and returns; the
 *   outcome comes as the event "setupResult" {code} (16000 on success);
 * - checkVerifyEnable → {result: boolean};
 * - setCustomAuthorizationView {config}: the page configuration with its widgets, laid out by the
 *   native side (images are drawable names; sizes in CSS pixels, i.e. dp), without auto-rotation;
 * - loginAuth {autoDismiss, timeoutMs, attemptIndex} → the SDK's result {code, token?, message?};
 * - dismissLoginAuthPage.
 * Events: "setupResult" {code}; "authPageEvent" {attemptIndex, code} with the attempt index the
 * page was opened with (1 closed, 2 shown, 6 box ticked, 7 unticked); "widgetClick" {widgetId}.
 */
export interface CarrierLoginPlugin {
  setDebugMode(options: { enabled: boolean }): Promise<unknown>;
  setCollectionAuth(options: { granted: boolean }): Promise<unknown>;
  setup(options: CarrierLoginSetupOptions): Promise<unknown>;
  checkVerifyEnable(): Promise<CarrierLoginAnswer | undefined>;
  setCustomAuthorizationView(options: { config: CarrierLoginPageConfig }): Promise<unknown>;
  loginAuth(options: CarrierLoginAuthOptions): Promise<CarrierLoginAnswer | undefined>;
  dismissLoginAuthPage(): Promise<unknown>;
  addListener(
    eventName: "setupResult",
    listener: (event: CarrierLoginAnswer) => void,
  ): Promise<unknown>;
  addListener(
    eventName: "authPageEvent",
    listener: (event: CarrierLoginAnswer) => void,
  ): Promise<unknown>;
  addListener(
    eventName: "widgetClick",
    listener: (event: CarrierLoginAnswer) => void,
  ): Promise<unknown>;
}

/** The name the Android shell registers the plugin under. */
export const CARRIER_LOGIN_PLUGIN_NAME = "CarrierLogin";

/**
 * The carrier SDK through our plugin. The plugin's three event streams are heard once and
 * handed to the listeners of the attempt index or widget id they name; the attempt counter is
 * kept here, since the native side only echoes the index it is given.
 */
export class NativeCarrierLogin implements CarrierLoginSdk {
  readonly availability: CarrierLoginAvailability = { kind: "available" };
  /** Resolves once the plugin's event listeners are registered. */
  readonly ready: Promise<void>;
  readonly #plugin: CarrierLoginPlugin;
  readonly #setupListeners = new ListenerSet<CarrierLoginAnswer>();
  readonly #listeners = new CarrierLoginListeners();

  constructor(plugin: CarrierLoginPlugin) {
    this.#plugin = plugin;
    this.ready = Promise.all([
      plugin.addListener("setupResult", (event) => this.#setupListeners.emit(event)),
      plugin.addListener("authPageEvent", (event) => {
        const index = event.attemptIndex;
        if (typeof index === "number") this.#listeners.emitPageEvent(index, event);
      }),
      plugin.addListener("widgetClick", (event) => {
        const id = event.widgetId;
        if (typeof id === "string") this.#listeners.emitWidgetTap(id);
      }),
    ]).then(
      () => undefined,
      (error: unknown) => {
        throw platformErrorFromPluginFailure(error, "carrier login listeners");
      },
    );
    // A plugin missing on this build fails every call as well; this promise must not go unheard.
    this.ready.catch(() => undefined);
  }

  setDebugMode(enabled: boolean): Promise<void> {
    return this.#call("setDebugMode", () => this.#plugin.setDebugMode({ enabled }));
  }

  setCollectionAuth(granted: boolean): Promise<void> {
    return this.#call("setCollectionAuth", () => this.#plugin.setCollectionAuth({ granted }));
  }

  addSetupListener(listener: (event: CarrierLoginAnswer) => void): Subscription {
    return this.#setupListeners.add(listener);
  }

  async setup(options: CarrierLoginSetupOptions): Promise<void> {
    // The set-up answer is an event: it must find the plugin listener in place.
    await this.ready;
    await this.#call("setup", () => this.#plugin.setup({ ...options }));
  }

  checkVerifyEnable(): Promise<CarrierLoginAnswer | undefined> {
    return pluginCall("checkVerifyEnable", () => this.#plugin.checkVerifyEnable());
  }

  setCustomAuthorizationView(config: CarrierLoginPageConfig): Promise<void> {
    return this.#call("setCustomAuthorizationView", () =>
      this.#plugin.setCustomAuthorizationView({ config }),
    );
  }

  nextAttemptIndex(): number {
    return this.#listeners.nextAttemptIndex();
  }

  addAuthPageEventListener(
    attemptIndex: number,
    listener: (event: CarrierLoginAnswer) => void,
  ): Subscription {
    return this.#listeners.addPageListener(attemptIndex, listener);
  }

  addClickWidgetListener(widgetId: string, listener: () => void): Subscription {
    return this.#listeners.addWidgetListener(widgetId, listener);
  }

  async loginAuth(options: CarrierLoginAuthOptions): Promise<CarrierLoginAnswer | undefined> {
    await this.ready;
    return pluginCall("loginAuth", () => this.#plugin.loginAuth({ ...options }));
  }

  dismissLoginAuthPage(): Promise<void> {
    return this.#call("dismissLoginAuthPage", () => this.#plugin.dismissLoginAuthPage());
  }

  async #call(method: string, call: () => Promise<unknown>): Promise<void> {
    await pluginCall(method, call);
  }
}

async function pluginCall<T>(method: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw platformErrorFromPluginFailure(error, `carrier login ${method}`);
  }
}

NativeCarrierLogin satisfies new (
  plugin: CarrierLoginPlugin,
) => CarrierLoginSdk;

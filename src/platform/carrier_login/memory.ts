import type { Scheduler } from "@/platform/clock";
import { ListenerSet } from "@/platform/listener_set";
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

/** How the fake SDK answers a set-up: a callback with `code` (after `delayMs`), never, or a throw. */
export type MemorySetupScript =
  | { readonly kind: "callback"; readonly code: unknown; readonly delayMs?: number }
  | { readonly kind: "never" }
  | { readonly kind: "throw"; readonly error: Error };

/** How an asked call answers: with `answer` (after `delayMs`), never, or a failure. */
export type MemoryAnswerScript =
  | {
      readonly kind: "answer";
      readonly answer: CarrierLoginAnswer | undefined;
      readonly delayMs?: number;
    }
  | { readonly kind: "never" }
  | { readonly kind: "fail"; readonly error: Error };

/** One call that reached the fake SDK, in the order of arrival. */
export type CarrierLoginCall =
  | { readonly method: "setDebugMode"; readonly enabled: boolean }
  | { readonly method: "setCollectionAuth"; readonly granted: boolean }
  | { readonly method: "setup"; readonly options: CarrierLoginSetupOptions }
  | { readonly method: "checkVerifyEnable" }
  | { readonly method: "setCustomAuthorizationView"; readonly config: CarrierLoginPageConfig }
  | { readonly method: "loginAuth"; readonly options: CarrierLoginAuthOptions }
  | { readonly method: "dismissLoginAuthPage" };

type MethodName = CarrierLoginCall["method"];

interface OpenPage {
  readonly attemptIndex: number;
  readonly finish: (answer: CarrierLoginAnswer | undefined) => void;
}

/** Page event codes: the page was closed by the learner or the SDK, and it was shown. */
const PAGE_CLOSED = 1;
const PAGE_SHOWN = 2;

/**
 * The carrier SDK in memory, scripted like a device: set-up answers with a callback event, the
 * capability check and the page answer as their scripts say (delays through the scheduler), a
 * shown page reports event 2 under its attempt's index, a dismissed page reports event 1 to the
 * listeners still registered, and every call is recorded.
 */
export class MemoryCarrierLogin implements CarrierLoginSdk {
  readonly availability: CarrierLoginAvailability = { kind: "available" };
  readonly calls: CarrierLoginCall[] = [];
  setupScript: MemorySetupScript = { kind: "callback", code: 16000 };
  capabilityScript: MemoryAnswerScript = { kind: "answer", answer: { result: true } };
  /** The page's answer; "never" keeps it open until `finishPage` or a dismissal. */
  pageScript: MemoryAnswerScript = { kind: "never" };
  readonly #scheduler: Scheduler;
  readonly #setupListeners = new ListenerSet<CarrierLoginAnswer>();
  readonly #listeners = new CarrierLoginListeners();
  readonly #failures = new Map<MethodName, Error>();
  readonly #pageWaiters: ((attemptIndex: number) => void)[] = [];
  #openPage: OpenPage | undefined;

  constructor(scheduler: Scheduler) {
    this.#scheduler = scheduler;
  }

  /** The attempt index of the page on screen, if one is. */
  get shownAttempt(): number | undefined {
    return this.#openPage?.attemptIndex;
  }

  /** Makes every later call of `method` fail with `error`; undefined lets it succeed again. */
  failWith(method: MethodName, error: Error | undefined): void {
    if (error) this.#failures.set(method, error);
    else this.#failures.delete(method);
  }

  /** Resolves with the attempt index once a page is on screen. */
  whenPageShown(): Promise<number> {
    const shown = this.#openPage;
    if (shown) return Promise.resolve(shown.attemptIndex);
    return new Promise((resolve) => this.#pageWaiters.push(resolve));
  }

  /** A set-up callback event the SDK sends on its own (late or repeated). */
  deliverSetupCallback(code: unknown): void {
    this.#setupListeners.emit({ code });
  }

  /** A page event, heard only by the listeners registered under `attemptIndex`. */
  emitPageEvent(attemptIndex: number, code: unknown): void {
    this.#listeners.emitPageEvent(attemptIndex, { code });
  }

  /** A tap on the custom widget `id`. */
  tapWidget(id: string): void {
    this.#listeners.emitWidgetTap(id);
  }

  /** The open page answers now. */
  finishPage(answer: CarrierLoginAnswer | undefined): void {
    const page = this.#openPage;
    this.#openPage = undefined;
    page?.finish(answer);
  }

  async setDebugMode(enabled: boolean): Promise<void> {
    this.#record({ method: "setDebugMode", enabled });
  }

  async setCollectionAuth(granted: boolean): Promise<void> {
    this.#record({ method: "setCollectionAuth", granted });
  }

  addSetupListener(listener: (event: CarrierLoginAnswer) => void): Subscription {
    return this.#setupListeners.add(listener);
  }

  async setup(options: CarrierLoginSetupOptions): Promise<void> {
    this.#record({ method: "setup", options: { ...options } });
    const script = this.setupScript;
    if (script.kind === "throw") throw script.error;
    if (script.kind === "never") return;
    this.#later(script.delayMs, () => this.deliverSetupCallback(script.code));
  }

  async checkVerifyEnable(): Promise<CarrierLoginAnswer | undefined> {
    this.#record({ method: "checkVerifyEnable" });
    return this.#answer(this.capabilityScript);
  }

  async setCustomAuthorizationView(config: CarrierLoginPageConfig): Promise<void> {
    this.#record({ method: "setCustomAuthorizationView", config });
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
    this.#record({ method: "loginAuth", options: { ...options } });
    const { attemptIndex } = options;
    const answered = new Promise<CarrierLoginAnswer | undefined>((resolve) => {
      this.#openPage = { attemptIndex, finish: resolve };
    });
    this.emitPageEvent(attemptIndex, PAGE_SHOWN);
    for (const waiter of this.#pageWaiters.splice(0)) waiter(attemptIndex);
    const script = this.pageScript;
    if (script.kind === "never") return answered;
    return this.#answer(script).finally(() => {
      if (this.#openPage?.attemptIndex === attemptIndex) this.#openPage = undefined;
    });
  }

  async dismissLoginAuthPage(): Promise<void> {
    this.#record({ method: "dismissLoginAuthPage" });
    const page = this.#openPage;
    if (!page) return;
    this.#openPage = undefined;
    this.emitPageEvent(page.attemptIndex, PAGE_CLOSED);
    page.finish({ code: 6002 });
  }

  #answer(script: MemoryAnswerScript): Promise<CarrierLoginAnswer | undefined> {
    if (script.kind === "fail") return Promise.reject(script.error);
    if (script.kind === "never") return new Promise(() => undefined);
    return new Promise((resolve) => this.#later(script.delayMs, () => resolve(script.answer)));
  }

  #later(delayMs: number | undefined, action: () => void): void {
    if (delayMs === undefined) queueMicrotask(action);
    else this.#scheduler.schedule(delayMs, action);
  }

  #record(call: CarrierLoginCall): void {
    this.calls.push(call);
    const failure = this.#failures.get(call.method);
    if (failure) throw failure;
  }
}

MemoryCarrierLogin satisfies new (
  scheduler: Scheduler,
) => CarrierLoginSdk;

// How the login screen is entered: whether its agreement box starts ticked and the message it
// shows once on arrival. Every road into "/login" builds its entry state here.

/** Where the learner came from; neither the login screen nor its controller branches on it. */
export const LOGIN_ENTRY_SOURCES = [
  "direct",
  "jverifySwitch",
  "jverifyFailure",
  "jverifyClose",
] as const;
export type LoginEntrySource = (typeof LOGIN_ENTRY_SOURCES)[number];

export interface LoginEntryState {
  readonly agreed: boolean;
  readonly message: string | undefined;
  readonly source: LoginEntrySource;
}

export const ONE_CLICK_LOGIN_FAILURE_MESSAGE = "一键登录失败，请使用短信验证码登录";

function entry(agreed: boolean, message: string | undefined, source: LoginEntrySource) {
  return Object.freeze({ agreed, message, source }) satisfies LoginEntryState;
}

export const LoginEntryState = {
  /** "/login" opened without an entry state. */
  direct: entry(false, undefined, "direct"),
  /** One-click login gave no usable token with the privacy box ticked, or its session failed. */
  oneClickFailure: entry(true, ONE_CLICK_LOGIN_FAILURE_MESSAGE, "jverifyFailure"),
  /** One-click login gave no usable token with the privacy box unticked. */
  oneClickClosed: entry(false, undefined, "jverifyClose"),
  /** The learner chose SMS login on the one-click page; `agreed` is the page's privacy box. */
  switchToSms: (agreed: boolean): LoginEntryState => entry(agreed, undefined, "jverifySwitch"),
  /** Whether a value (a navigation's extra object) is an entry state. */
  is: (value: unknown): value is LoginEntryState => {
    if (typeof value !== "object" || value === null) return false;
    const { agreed, message, source } = value as Partial<Record<keyof LoginEntryState, unknown>>;
    return (
      typeof agreed === "boolean" &&
      (message === undefined || typeof message === "string") &&
      LOGIN_ENTRY_SOURCES.some((each) => each === source)
    );
  },
  /** The entry state a navigation carried, else the direct one. */
  orDirect: (state: LoginEntryState | undefined): LoginEntryState =>
    state ?? LoginEntryState.direct,
} as const;

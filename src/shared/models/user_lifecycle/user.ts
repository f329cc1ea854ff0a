// The signed-in learner's profile as the app shows it.
import { valueText } from "../value_text";
import { type FirstLoginPhase, firstLoginPhaseText } from "./first_login_phase";

export interface User {
  /** Always 0 in this system. */
  readonly id: number;
  readonly name: string;
  /** Empty when the profile has none. */
  readonly email: string | undefined;
  /** Never filled in this system. */
  readonly age: number | undefined;
  /** Address of the avatar image. */
  readonly avatar: string | undefined;
  readonly firstLoginPhase: FirstLoginPhase;
  /** The answer to the acquisition-source question; empty when not answered. */
  readonly acquisitionSource: string | undefined;
  /** The user scope of the session the profile belongs to. */
  readonly authUserScope: string | undefined;
  /** Set when the user state is first built and carried over by every later value. */
  readonly createdAt: Date | undefined;
}

/** The name shown while no one is signed in. */
export const SIGNED_OUT_USER_NAME = "未登录用户";

/** The signed-out value the user state starts from, created at the given time. */
export function signedOutUser(createdAt: Date): User {
  return {
    id: 0,
    name: SIGNED_OUT_USER_NAME,
    email: "",
    age: undefined,
    avatar: undefined,
    firstLoginPhase: "unspecified",
    acquisitionSource: "",
    authUserScope: undefined,
    createdAt,
  };
}

export function userText(user: User): string {
  return valueText("User", [
    ["id", user.id],
    ["name", user.name],
    ["email", user.email],
    ["age", user.age],
    ["avatar", user.avatar],
    ["firstLoginPhase", firstLoginPhaseText(user.firstLoginPhase)],
    ["acquisitionSource", user.acquisitionSource],
    ["authUserScope", user.authUserScope],
    ["createdAt", user.createdAt],
  ]);
}

import { useWatch } from "@/platform/providers/react";
import type { LoginEntryState } from "@/shared/models/auth";
import { loginFlowControllerProvider } from "../providers/login_flow_controller";
import { LoginView } from "../views";
import { useLoginFlows } from "./use_login_flows";

export interface LoginPageProps {
  readonly entry: LoginEntryState;
}

/** The SMS-code login screen: the login flow's state and the flows of `useLoginFlows`. */
export function LoginPage({ entry }: LoginPageProps) {
  const state = useWatch(loginFlowControllerProvider);
  return <LoginView state={state} {...useLoginFlows(entry)} />;
}

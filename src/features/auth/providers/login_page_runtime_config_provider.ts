import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import type { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { provider } from "@/platform/providers";

/** What the login screen takes from the configuration: the address of the support e-mail. */
export interface LoginPageRuntimeConfig {
  readonly supportEmail: string;
}

export const LoginPageRuntimeConfig = {
  fromSnapshot(snapshot: AppRuntimeConfigSnapshot): LoginPageRuntimeConfig {
    return Object.freeze({ supportEmail: snapshot.data.supportEmail });
  },
} as const;

/** Kept alive; a new configuration snapshot rebuilds it. */
export const loginPageRuntimeConfigProvider = provider(
  (ref) => LoginPageRuntimeConfig.fromSnapshot(ref.watch(appRuntimeConfigSnapshotProvider)),
  { name: "loginPageRuntimeConfigProvider" },
);

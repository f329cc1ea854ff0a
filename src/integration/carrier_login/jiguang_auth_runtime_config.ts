import type { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";

export const JIGUANG_AUTH_CHANNEL = "jiguang_auth";

/**
 * The one-click login's settings. Only the Android key reaches the SDK (our native side is
 * Android's); the iOS key and the debug flag are carried, never passed.
 */
export interface JiguangAuthRuntimeConfig {
  readonly appKeyAndroid: string;
  readonly appKeyIos: string;
  readonly debug: boolean;
  readonly channel: string;
}

export const JiguangAuthRuntimeConfig = {
  fromSnapshot(snapshot: AppRuntimeConfigSnapshot): JiguangAuthRuntimeConfig {
    const { data } = snapshot;
    return Object.freeze({
      appKeyAndroid: data.jiguangAppKeyAndroid,
      appKeyIos: data.jiguangAppKeyIos,
      debug: data.jiguangDebug,
      channel: JIGUANG_AUTH_CHANNEL,
    });
  },
} as const;

/** The user agreement and the privacy policy linked from the authorization page. */
export interface JiguangAuthLegalLinks {
  readonly termsUrl: string;
  readonly privacyUrl: string;
}

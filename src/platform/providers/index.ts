export type { AsyncNotifierData } from "./async_notifier_provider";
export { AsyncNotifierProvider, asyncNotifierProvider } from "./async_notifier_provider";
export { AsyncNotifier } from "./async_notifier";
export { AsyncProviderBase } from "./async_provider_base";
export type { AsyncData, AsyncError, AsyncLoading, AsyncReload, AsyncValue } from "./async_value";
export { asyncData, asyncError, asyncLoading, asyncValueEquals } from "./async_value";
export { DeferredOverrides } from "./deferred_overrides";
export type { AnyFamily, Family } from "./family";
export { family } from "./family";
export { FutureProvider, futureProvider } from "./future_provider";
export type { AnyProvider, Listenable } from "./listenable";
export { Notifier } from "./notifier";
export type { NotifierState } from "./notifier_provider";
export { NotifierProvider, notifierProvider } from "./notifier_provider";
export { Provider, provider } from "./provider";
export type { Override, ProviderOptions } from "./provider_base";
export { ProviderBase } from "./provider_base";
export type { ProviderContainerOptions } from "./provider_container";
export { ProviderContainer } from "./provider_container";
export type { ProviderErrorCode } from "./provider_error";
export { ProviderError } from "./provider_error";
export type {
  StreamObserver,
  StreamSource,
  StreamSubscription,
  Subscribable,
} from "./stream_source";
export { StreamProvider, streamProvider } from "./stream_provider";
export type {
  InvalidateTarget,
  KeepAliveLink,
  ListenOptions,
  ProviderListener,
  ProviderSubscription,
  Ref,
} from "./types";

export type { ProviderScopeProps } from "./provider_scope";
export { ProviderScope } from "./provider_scope";
export { useProviderContainer } from "./provider_container_context";
export type { UseListenOptions } from "./use_listen";
export { useListen } from "./use_listen";
export { useRead } from "./use_read";
export { useWatch } from "./use_watch";

/*
 * Builds the container that tests of the network providers share, and changes its configuration
 * while a test runs. The real provider graph stays in place; the platform, build settings,
 * transport and session holder are replaced by in-memory or fixed ones. The container comes back
 * together with its platform and transport, so a test can drive the one and inspect the requests
 * sent through the other.
 */
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import {
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
} from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import { EmptySchema } from "@/data/proto/gen/cobaltvine/common/v1/common_pb";
import { type MemoryHandler, MemoryTransport } from "@/platform/http/memory_transport.testing";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type Override, ProviderContainer } from "@/platform/providers";
import { envelopeResponse, memoryTokenSubject } from "./memory_api_chain.testing";
import { MemorySessionTokens } from "./memory_session_tokens.testing";
import { httpTransportProvider } from "./network_providers";
import { sessionTokensProvider } from "./session_tokens";

/** A container of the network layer over a memory platform and an in-memory transport. */
export interface NetworkTestContainer {
  readonly container: ProviderContainer;
  readonly platform: MemoryPlatform;
  readonly transport: MemoryTransport;
}

/** Every request is answered by `handler`, by default with an empty success envelope. */
export function networkTestContainer(
  options: { readonly handler?: MemoryHandler; readonly overrides?: readonly Override[] } = {},
): NetworkTestContainer {
  const platform = createMemoryPlatform();
  // An empty message encodes to zero bytes, which an envelope decoder reads as code 0 without
  // data. Calls that require data therefore need a handler of their own.
  const transport = new MemoryTransport(
    options.handler ?? (() => envelopeResponse(EmptySchema, {})),
  );
  // The session holder starts without tokens, so a test that needs a signed-in user has to supply
  // its own holder. The caller's overrides are listed after the defaults.
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
      httpTransportProvider.overrideWithValue(transport),
      sessionTokensProvider.overrideWithValue(new MemorySessionTokens(memoryTokenSubject)),
      ...(options.overrides ?? []),
    ],
  });
  return { container, platform, transport };
}

/** Publishes a snapshot that differs from the current one only in its API base URL. */
export function withApiBaseUrl(container: ProviderContainer, apiBaseUrl: string): void {
  // The remote part and all other data fields are carried over. Providers that watch the snapshot,
  // such as the HTTP client, are rebuilt, so a client read earlier is not the one read afterwards.
  const current = container.read(appRuntimeConfigSnapshotProvider);
  container
    .read(appRuntimeConfigSnapshotStateProvider.notifier)
    .set(AppRuntimeConfigSnapshot.fromData({ ...current.data, apiBaseUrl }, current.remote));
}

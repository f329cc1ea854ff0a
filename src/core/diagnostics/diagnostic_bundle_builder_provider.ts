/*
 * Joins the builder to the container's log store and the platform's package information and clock.
 * `maxBytes` is left out, so the limit is `MAX_DIAGNOSTIC_BUNDLE_BYTES`, 5,242,880 bytes.
 */
import { localLogStoreProvider } from "@/core/logging/local_log_store_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { DiagnosticBundleBuilder } from "./diagnostic_bundle_builder";

/** The diagnostic bundle builder over the local log store. */
export const diagnosticBundleBuilderProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new DiagnosticBundleBuilder({
      logs: ref.watch(localLogStoreProvider),
      packageInfo: platform.packageInfo,
      clock: platform.clock,
    });
  },
  { name: "diagnosticBundleBuilderProvider" },
);

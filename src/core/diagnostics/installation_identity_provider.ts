import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { provider } from "@/platform/providers";
import { InstallationIdentity } from "./installation_identity";

/** The one installation identity of the process; the crash reporter and the client environment share it. */
export const installationIdentityProvider = provider(
  (ref) => new InstallationIdentity(ref.watch(keyValueStoreProvider)),
  { name: "installationIdentityProvider" },
);

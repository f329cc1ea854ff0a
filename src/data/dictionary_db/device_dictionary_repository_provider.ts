import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";
import { DeviceDictionaryRepository } from "./device_dictionary_repository";

/** The one dictionary install of the app, kept for the container's life. */
export const deviceDictionaryRepositoryProvider = provider(
  (ref) => {
    const platform = ref.watch(platformProvider);
    return new DeviceDictionaryRepository(
      platform.assets,
      platform.files,
      platform.databaseFiles,
      platform.clock,
    );
  },
  { name: "deviceDictionaryRepositoryProvider" },
);

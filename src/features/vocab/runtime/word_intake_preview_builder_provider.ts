import { provider } from "@/platform/providers";
import { ProviderWordIntakePreviewGateway } from "./word_intake_preview_gateway";
import type { WordIntakePreviewResult } from "./word_intake_preview_result";
import { WordIntakePreviewRuntime } from "./word_intake_preview_runtime";

/** The preview function of word import: kept for the container's life, watching nothing. */
export const wordIntakePreviewBuilderProvider = provider(
  (ref) => {
    const runtime = new WordIntakePreviewRuntime(new ProviderWordIntakePreviewGateway(ref));
    return (text: string): Promise<WordIntakePreviewResult> => runtime.buildPreview(text);
  },
  { name: "wordIntakePreviewBuilderProvider" },
);

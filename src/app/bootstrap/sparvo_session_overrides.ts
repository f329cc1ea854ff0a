import { apiLayerOverrides } from "@/data/network/api_layer_overrides";
import { authSessionHolderOverrides } from "@/features/auth";
import type { Override } from "@/platform/providers";
import { studyEngineOverrides } from "@/provider/study/study_engine_overrides";

/**
 * What the layers past consent leave to the app: the session holder and user state, the study
 * engine's settings access and the API layer's remote configuration source. They reach the API
 * chain, the database and the study repositories, so the bootstrap loads them after the first
 * screen, as deferred overrides of their seams.
 */
export const sparvoSessionOverrides: readonly Override[] = [
  ...authSessionHolderOverrides,
  ...studyEngineOverrides,
  ...apiLayerOverrides,
];

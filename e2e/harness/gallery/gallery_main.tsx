// The kit gallery: every kit area in one section, for a person to compare with the values the
// kit promises. "?textScale=1.3" shows it as under a larger system font.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppThemeScope, ToastOverlay } from "@/features/shared";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { WebTextScale } from "@/platform/text_scale";
import { Gallery } from "./gallery";
import {
  createGalleryModals,
  GalleryModalHost,
  galleryPlatform,
  startGalleryModals,
} from "./modal_host";

const container = document.getElementById("root");
if (!container) throw new Error("missing #root element");
const setting = Number(new URLSearchParams(window.location.search).get("textScale") ?? "1");
const textScale = await new WebTextScale(setting).read();
const modals = createGalleryModals();
const toastOverlay = new ToastOverlay();
await startGalleryModals(modals);
createRoot(container).render(
  <StrictMode>
    <ProviderScope
      overrides={[platformProvider.overrideWithValue(galleryPlatform(modals.keyboard))]}
    >
      <AppThemeScope textScale={textScale}>
        <GalleryModalHost modals={modals} toastOverlay={toastOverlay}>
          <Gallery modals={modals} />
        </GalleryModalHost>
      </AppThemeScope>
    </ProviderScope>
  </StrictMode>,
);
await document.fonts.ready;
document.body.dataset.ready = "true";

// The kit gallery: every kit area in one section, for a person to compare with the values the
// kit promises. "?textScale=1.3" shows it as under a larger system font.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppThemeScope } from "@/features/shared";
import { WebTextScale } from "@/platform/text_scale";
import { Gallery } from "./gallery";

const container = document.getElementById("root");
if (!container) throw new Error("missing #root element");
const setting = Number(new URLSearchParams(window.location.search).get("textScale") ?? "1");
const textScale = await new WebTextScale(setting).read();
createRoot(container).render(
  <StrictMode>
    <AppThemeScope textScale={textScale}>
      <Gallery />
    </AppThemeScope>
  </StrictMode>,
);
await document.fonts.ready;
document.body.dataset.ready = "true";

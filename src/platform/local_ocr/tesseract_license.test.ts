import { describe, expect, it } from "vitest";
import { LicenseRegistry } from "@/platform/licenses";
import { MemoryAssets } from "@/platform/packaged_assets";
import { registerTesseractLicense, TESSERACT_LICENSE_ASSET } from "./tesseract_license";

describe("registerTesseractLicense", () => {
  it("lists the engine and its trained data with the packaged licence text", async () => {
    const licenses = new LicenseRegistry();
    const text = "Apache License\nVersion 2.0";
    const assets = new MemoryAssets({ [TESSERACT_LICENSE_ASSET]: new TextEncoder().encode(text) });
    registerTesseractLicense(licenses, assets);
    expect(await licenses.read()).toEqual([
      { packages: ["tesseract.js-core", "Tesseract trained data (eng, chi_sim)"], text },
    ]);
  });
});

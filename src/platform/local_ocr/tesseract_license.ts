import type { LicenseRegistry } from "@/platform/licenses";
import type { PackagedAssets } from "@/platform/packaged_assets";

export const TESSERACT_LICENSE_ASSET = "assets/licenses/tesseract.txt";

/** The engine and its trained data are shipped under one licence, listed with the app's others. */
export function registerTesseractLicense(licenses: LicenseRegistry, assets: PackagedAssets): void {
  licenses.register("tesseract", {
    packages: ["tesseract.js-core", "Tesseract trained data (eng, chi_sim)"],
    readText: async () => new TextDecoder().decode(await assets.read(TESSERACT_LICENSE_ASSET)),
  });
}

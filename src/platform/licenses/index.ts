export { type LicenseEntry, LicenseRegistry, type LicenseText } from "./license_registry";

/** One icon of the icon set as a kit icon (see scripts/app_icon_plugin.ts). */
declare module "*.svg?app-icon" {
  const icon: import("@/features/shared").AppIconData;
  export default icon;
}

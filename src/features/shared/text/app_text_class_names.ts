import type { AppTextColor, AppTextRole } from "./app_text_roles";

// The text classes are global and named after their role and colour: a text finds its class
// without a class map of every role, and without loading the roles' styles, which only the
// generator reads.

/** The custom property a text's own colour goes in, when no named colour fits. */
export const TEXT_COLOR_PROPERTY = "--text-color";

/** The class of a text role: "app-text-bodyLarge". */
export function appTextRoleClassName(role: AppTextRole): string {
  return `app-text-${role}`;
}

/** The class of a named colour: "app-text-color-brandDark". */
export function appTextColorClassName(color: AppTextColor): string {
  return `app-text-color-${color}`;
}

/** The class of a text whose own colour is in `TEXT_COLOR_PROPERTY`. */
export const APP_TEXT_CUSTOM_COLOR_CLASS_NAME = "app-text-custom-color";

import { useEffect } from "react";
import { AppThemeScope } from "@/features/shared";
import styles from "./build_configuration_error_app.module.css";

/** What a build that must not start shows, and nothing else. */
export const BUILD_CONFIGURATION_ERROR_TEXT = "当前版本配置异常，请更新应用后重试。";

/**
 * The bare page of a production build whose API address is unsafe: untitled, one centred line,
 * under the kit's theme (whose colours it reads) at the default text scale.
 */
export function BuildConfigurationErrorApp() {
  useEffect(() => {
    document.title = "";
  }, []);
  return (
    <AppThemeScope textScale={1}>
      <main className={styles.page}>
        <p className={styles.text}>{BUILD_CONFIGURATION_ERROR_TEXT}</p>
      </main>
    </AppThemeScope>
  );
}

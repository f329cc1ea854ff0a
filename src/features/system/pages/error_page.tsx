/*
 * Shows a 404 page with two ways out. "返回上页" pops the current page when the router has one beneath
 * it and otherwise goes to the root; "返回首页" goes to the root whatever the history holds. Both
 * navigations are started without waiting for their end.
 */
import {
  AppErrorActionButton,
  AppIcon,
  AppIcons,
  AppText,
  PageScaffold,
  opaque,
  withAlpha,
} from "@/features/shared";
import { useRouter } from "@/platform/router";
import styles from "./error_page.module.css";

/**
 * Red at 60% opacity, computed once when the module loads because it depends on nothing in the
 * render.
 */
const ERROR_ICON_COLOR = withAlpha(opaque(0xf44336), 0.6);

/** Where both buttons go when there is nothing to go back to: the root routes the user anew. */
const ROOT_PATH = "/";

/** The page of every location no route answers. */
export function ErrorPage() {
  const router = useRouter();
  const back = () => {
    // Asked at the moment of the press, not during render, so the answer fits the current history.
    // A location opened directly may have nothing beneath it, and without the fallback the button
    // would have nowhere to lead.
    if (router.canPop()) router.pop();
    else void router.go(ROOT_PATH);
  };
  return (
    <PageScaffold
      title="页面错误"
      body={
        <div className={styles.content}>
          <AppIcon icon={AppIcons.errorOutline} size={100} color={ERROR_ICON_COLOR} />
          <AppText as="p" role="errorCode" className={styles.code}>
            404
          </AppText>
          <AppText as="h2" role="headline2" className={styles.title}>
            页面不存在
          </AppText>
          <AppText as="p" role="errorPageDescription" className={styles.description}>
            抱歉，您访问的页面不存在或已被移除
          </AppText>
          <div className={styles.buttons} data-testid="error_page_buttons">
            <div className={`${styles.button} ${styles.back}`}>
              <AppErrorActionButton
                variant="secondary"
                icon={<AppIcon icon={AppIcons.arrowBack} />}
                label="返回上页"
                onPressed={back}
              />
            </div>
            <div className={styles.button}>
              <AppErrorActionButton
                variant="primary"
                icon={<AppIcon icon={AppIcons.homeOutlined} />}
                label="返回首页"
                onPressed={() => void router.go(ROOT_PATH)}
              />
            </div>
          </div>
        </div>
      }
    />
  );
}

import {
  AppErrorActionButton,
  AppIcon,
  AppIcons,
  AppTextStyles,
  PageScaffold,
  opaque,
  textStyleCss,
  withAlpha,
} from "@/features/shared";
import { useRouter } from "@/platform/router";
import styles from "./error_page.module.css";

const ERROR_ICON_COLOR = withAlpha(opaque(0xf44336), 0.6);

/** Where both buttons go when there is nothing to go back to: the root routes the user anew. */
const ROOT_PATH = "/";

/** The page of every location no route answers. */
export function ErrorPage() {
  const router = useRouter();
  const back = () => {
    if (router.canPop()) router.pop();
    else void router.go(ROOT_PATH);
  };
  return (
    <PageScaffold
      title="页面错误"
      body={
        <div className={styles.content}>
          <AppIcon icon={AppIcons.errorOutline} size={100} color={ERROR_ICON_COLOR} />
          <p className={styles.code} style={textStyleCss(AppTextStyles.errorCode)}>
            404
          </p>
          <h2 className={styles.title} style={textStyleCss(AppTextStyles.headline2)}>
            页面不存在
          </h2>
          <p
            className={styles.description}
            style={textStyleCss(AppTextStyles.errorPageDescription)}
          >
            抱歉，您访问的页面不存在或已被移除
          </p>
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

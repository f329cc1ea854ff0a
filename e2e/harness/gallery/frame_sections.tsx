// Page frames, cards, buttons and state views.
import {
  AppBottomActionButton,
  AppCard,
  AppErrorActionButton,
  AppErrorState,
  AppGlassCard,
  AppIcon,
  AppIcons,
  AppInlineLoadingIndicator,
  AppInlineLoadingStatus,
  AppListState,
  AppLoadingState,
  AppTextButton,
  AppTextStyles,
  AsyncValueView,
  EmptyState,
  LearningSurfaceTheme,
  opaque,
  PageScaffold,
  PrimaryButton,
  symmetricInsets,
  TextButtonCustom,
  textStyleCss,
  ZERO_INSETS,
} from "@/features/shared";
import { type AsyncValue, asyncData, asyncError, asyncLoading } from "@/platform/providers";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";

/**
 * Written as red, green and blue without alpha, which `opaque` supplies. The label of the learning
 * surface case repeats it as #FFF4E0, so change both together.
 */
const PAPER = opaque(0xfff4e0);
/**
 * Shared by the error, list and loading views below. The small async boxes use `ZERO_INSETS` for
 * their errors, as they are only 160 by 80.
 */
const INSETS = symmetricInsets(16, 16);

/**
 * Shows the page frame with all its slots filled, inside a learning surface, and without its title
 * bar. The buttons have empty handlers, because a button without one would be drawn as disabled.
 */
export function PageScaffoldSection() {
  // The second frame gives no background of its own, so the colour has to come from the
  // `LearningSurfaceTheme` around it; setting one on the scaffold would defeat the case. The third
  // passes a title together with `showAppBar={false}` to show that the flag wins. Heights of 160
  // and 120 keep those two frames short.
  return (
    <Section
      id="page-scaffold"
      title="PageScaffold 与 LearningSurfaceTheme"
      note="默认标题栏居中标题（pageTitle），透明背景；正文、浮动按钮与底栏各在键盘收起区域内。"
    >
      <div className={styles.stack}>
        <Case label="默认背景 #F5F6F7，标题、操作、居中浮动按钮、底栏">
          <div className={styles.phone}>
            <PageScaffold
              title="词书详情"
              actions={<span className={styles.caseLabel}>操作</span>}
              body={<p style={{ margin: 16 }}>正文从左上角开始，撑满宽度。</p>}
              floatingButton={<PrimaryButton onPressed={() => undefined}>开始学习</PrimaryButton>}
              floatingButtonLocation="centerFloat"
              bottomBar={
                <div style={{ padding: "8px 16px 12px" }}>
                  <AppBottomActionButton label="加入学习" onPressed={() => undefined} />
                </div>
              }
            />
          </div>
        </Case>
        <Case label="学习界面内（LearningSurfaceTheme #FFF4E0），未给背景色">
          <div className={styles.phone} style={{ height: 160 }}>
            <LearningSurfaceTheme backgroundColor={PAPER}>
              <PageScaffold
                title="阅读"
                body={<p style={{ margin: 16 }}>页面取学习界面的背景色。</p>}
              />
            </LearningSurfaceTheme>
          </div>
        </Case>
        <Case label="showAppBar = false（给了标题也不显示标题栏）">
          <div className={styles.phone} style={{ height: 120 }}>
            <PageScaffold
              showAppBar={false}
              title="不会显示"
              body={<p style={{ margin: 16 }}>没有标题栏。</p>}
            />
          </div>
        </Case>
      </div>
    </Section>
  );
}

/**
 * Compares a plain card, a tappable card and a glass card. Only the middle one passes `onTap`, and
 * the report is placed in its case because no other card writes to it.
 */
export function CardSection() {
  const [report, setReport] = useReport("卡片点击");
  // The paragraphs set their own margin, since the browser's default one would add space inside
  // the card. The text style is spread after it and would win if it ever carried a margin. The
  // glass card stands on a gradient so that its blur has something to act on.
  return (
    <Section
      id="cards"
      title="AppCard 与 AppGlassCard"
      note="AppCard：白底、圆角 16、1px #E0E0E0 边框，点击有水波纹。"
    >
      <div className={styles.stack}>
        <Case label="AppCard（不可点击，默认内边距 16 × 12）">
          <AppCard>
            <span style={textStyleCss(AppTextStyles.cardTitle)}>四级核心词汇</span>
          </AppCard>
        </Case>
        <Case label="AppCard（可点击）">
          <AppCard onTap={() => setReport("四级词书")}>
            <span style={textStyleCss(AppTextStyles.cardTitle)}>四级词书</span>
            <p style={{ margin: "4px 0 0", ...textStyleCss(AppTextStyles.bodySecondary) }}>
              点击整张卡片
            </p>
          </AppCard>
          {report}
        </Case>
        <Case label="AppGlassCard（glassCard 预设：模糊 σ10，内边距 20）">
          <div className={styles.gradient}>
            <AppGlassCard>
              <span style={textStyleCss(AppTextStyles.cardTitle)}>今日目标</span>
              <p style={{ margin: "4px 0 0", ...textStyleCss(AppTextStyles.body2) }}>
                半透明白底，模糊其后的渐变。
              </p>
            </AppGlassCard>
          </div>
        </Case>
      </div>
    </Section>
  );
}

/**
 * Shows each button kind enabled and disabled, with loading where the kind has it. A button is
 * disabled by leaving out `onPressed`; there is no separate flag in these cases.
 */
export function ButtonSection() {
  const [report, setReport] = useReport("按钮点击");
  // Makes a handler for one button, so the report is set on the press and not while rendering.
  // `press("重试")` gives a function that reports "重试".
  const press = (name: string) => () => setReport(name);
  // One element placed in two buttons. React elements are immutable descriptions, so using the
  // same one twice is allowed and each place gets its own icon.
  const refresh = <AppIcon icon={AppIcons.refreshRounded} size={20} />;
  // The loading buttons are given handlers on purpose to show that loading alone disables them: if
  // "加载中按钮" or "加载中次按钮" ever appears in the report, that rule is broken. `PrimaryButton` takes its
  // icon as part of its children and so needs the inline flex wrapper for the gap, while
  // `TextButtonCustom` has an `icon` prop.
  return (
    <Section
      id="buttons"
      title="按钮"
      note="PrimaryButton：胶囊形，高 52；加载时禁用并显示 20px 白色转圈。"
    >
      <div className={styles.stack}>
        <div className={styles.states}>
          <Case label="启用">
            <PrimaryButton onPressed={press("登录并继续")}>登录并继续</PrimaryButton>
          </Case>
          <Case label="禁用">
            <PrimaryButton>登录并继续</PrimaryButton>
          </Case>
          <Case label="加载中">
            <PrimaryButton loading onPressed={press("加载中按钮")}>
              正在登录…
            </PrimaryButton>
          </Case>
        </div>
        <Case label="宽 240，图标与文字">
          <PrimaryButton width={240} onPressed={press("重试")}>
            <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
              {refresh}重试
            </span>
          </PrimaryButton>
        </Case>
        {report}
        <div className={styles.states}>
          <Case label="TextButtonCustom 启用">
            <TextButtonCustom label="稍后再说" onPressed={press("稍后再说")} />
          </Case>
          <Case label="禁用">
            <TextButtonCustom label="稍后再说" />
          </Case>
          <Case label="加载中">
            <TextButtonCustom label="稍后再说" loading onPressed={press("加载中次按钮")} />
          </Case>
          <Case label="带图标">
            <TextButtonCustom label="重新加载" icon={refresh} onPressed={press("重新加载")} />
          </Case>
        </div>
        <div className={styles.states}>
          <Case label="AppTextButton 启用">
            <AppTextButton label="暂不更新" onPressed={press("暂不更新")} />
          </Case>
          <Case label="禁用">
            <AppTextButton label="暂不更新" />
          </Case>
        </div>
        <Case label="AppBottomActionButton 启用">
          <AppBottomActionButton label="加入学习" onPressed={press("加入学习")} />
        </Case>
        <Case label="AppBottomActionButton 禁用（#BDBDBD，白字）">
          <AppBottomActionButton label="加入学习" />
        </Case>
      </div>
    </Section>
  );
}

/**
 * Used for both the plain error and the refresh that keeps an error, so the two boxes should show
 * the same message. It has to be a real `Error`, because `renderError` below reads `message`
 * through a cast.
 */
const failure = new Error("网络连接失败");
/**
 * The second argument of `asyncLoading` decides what happens to the earlier value. With "refresh"
 * the old data or error stays on screen; with "dependency" the same old data is given but loading
 * is shown instead. The fourth and sixth entries differ only in that word, so together they pin
 * down the rule.
 */
const ASYNC_CASES: readonly (readonly [string, AsyncValue<string>])[] = [
  ["数据", asyncData("已加载的词书")],
  ["错误", asyncError(failure)],
  ["首次加载", asyncLoading()],
  ["刷新：保留原数据", asyncLoading(asyncData("已加载的词书"), "refresh")],
  ["刷新：保留原错误", asyncLoading(asyncError(failure), "refresh")],
  ["依赖变化重载：显示加载", asyncLoading(asyncData("已加载的词书"), "dependency")],
];

/**
 * Puts the views for error, list, loading and empty states side by side, then sends six async
 * values through one `AsyncValueView` to show which of them it picks.
 */
export function StateViewSection() {
  // Both error buttons write here, although the report is drawn only under the second one. The two
  // are told apart by their text, "重试" and "重新加载".
  const [report, setReport] = useReport("错误操作");
  const refresh = <AppIcon icon={AppIcons.refreshRounded} size={20} />;
  // The boxes have fixed sizes because these views are meant to fill a page or panel and need an
  // area to sit in. `AppListState` is shown loading, with a message, and with neither, the last
  // giving empty text. In the async cases one pair of render functions serves all six values, so
  // any difference between the boxes comes from the value alone.
  return (
    <Section
      id="state-views"
      title="状态视图"
      note="错误、列表、加载、内联加载与空状态；AsyncValueView 按值的状态分派。"
    >
      <div className={styles.stack}>
        <Case label="AppErrorState + AppErrorActionButton（primary）">
          <div className={styles.stateBox} style={{ height: 150 }}>
            <AppErrorState
              message="加载失败，请检查网络后重试"
              insets={INSETS}
              action={
                <AppErrorActionButton
                  variant="primary"
                  icon={refresh}
                  label="重试"
                  onPressed={() => setReport("重试")}
                />
              }
            />
          </div>
        </Case>
        <Case label="AppErrorState + AppErrorActionButton（secondary）">
          <div className={styles.stateBox} style={{ height: 150 }}>
            <AppErrorState
              message="词书目录暂时不可用"
              insets={INSETS}
              action={
                <AppErrorActionButton
                  variant="secondary"
                  icon={refresh}
                  label="重新加载"
                  onPressed={() => setReport("重新加载")}
                />
              }
            />
          </div>
          {report}
        </Case>
        <div className={styles.states}>
          <Case label="AppListState 加载中">
            <div className={styles.stateBox} style={{ width: 160 }}>
              <AppListState loading insets={INSETS} />
            </div>
          </Case>
          <Case label="AppListState 消息">
            <div className={styles.stateBox} style={{ width: 160 }}>
              <AppListState loading={false} message="暂无生词" insets={INSETS} />
            </div>
          </Case>
          <Case label="AppListState 无消息（空文字）">
            <div className={styles.stateBox} style={{ width: 160 }}>
              <AppListState loading={false} insets={INSETS} />
            </div>
          </Case>
        </div>
        <Case label="AppLoadingState 带消息">
          <div className={styles.stateBox} style={{ height: 130 }}>
            <AppLoadingState insets={INSETS} message="正在准备今天的文章" />
          </div>
        </Case>
        <div className={styles.states}>
          <Case label="AppInlineLoadingIndicator 16 / 24 / 白色">
            <div className={styles.states}>
              <AppInlineLoadingIndicator size={16} />
              <AppInlineLoadingIndicator size={24} />
              <span
                style={{
                  background: "#0f8f7e",
                  padding: 4,
                  borderRadius: 4,
                  display: "inline-flex",
                }}
              >
                <AppInlineLoadingIndicator size={20} color={opaque(0xffffff)} />
              </span>
            </div>
          </Case>
          <Case label="AppInlineLoadingStatus">
            <AppInlineLoadingStatus message="正在同步学习记录" />
          </Case>
        </div>
        <Case label="EmptyState">
          <div className={styles.stateBox} style={{ height: 80 }}>
            <EmptyState message="账号已变更，请返回主页" />
          </div>
        </Case>
        <div className={styles.states}>
          {ASYNC_CASES.map(([label, value]) => (
            <Case key={label} label={`AsyncValueView：${label}`}>
              <div className={styles.stateBox} style={{ width: 160, height: 80 }}>
                <AsyncValueView
                  value={value}
                  renderData={(data) => <EmptyState message={data} />}
                  renderError={(error) => (
                    <AppErrorState message={(error as Error).message} insets={ZERO_INSETS} />
                  )}
                />
              </div>
            </Case>
          ))}
        </div>
      </div>
    </Section>
  );
}

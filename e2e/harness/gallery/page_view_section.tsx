// The kit's page view: live pagers moved by swipes and by their controllers.
import { useState } from "react";
import { easeOut, PageView, usePageController } from "@/features/shared";
import { Case } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import own from "./page_view_section.module.css";

/**
 * Class names from the CSS module, picked by page index. The order here decides which page gets
 * which tone.
 */
const TONES = [own.tone0, own.tone1, own.tone2, own.tone3];
const COUNT = 4;
/**
 * Shared by the previous and next buttons so both move with the same duration and curve.
 */
const MOVE = { durationMs: 250, curve: easeOut } as const;

/**
 * The remainder keeps the lookup inside TONES for a larger index: with four tones, page index 5
 * would take tone 1.
 */
function ColouredPage({ index }: { readonly index: number }) {
  return <div className={[own.page, TONES[index % TONES.length]].join(" ")}>第 {index + 1} 页</div>;
}

/**
 * Defined outside the component, so the pager receives the same builder function on each render.
 */
const colouredPage = (index: number) => <ColouredPage index={index} />;

/**
 * The page state changes only when the pager reports a new page, so the label follows swipes and
 * buttons alike. The buttons count from that reported page: at index 1, next asks for index 2 and
 * the label still reads 2/4 until the report arrives. Each instance has its own controller, so the
 * two pagers move independently.
 */
function LivePager({ swipeable }: { readonly swipeable: boolean }) {
  const controller = usePageController();
  const [page, setPage] = useState(0);
  return (
    <>
      <div className={own.frame}>
        <PageView
          controller={controller}
          itemCount={COUNT}
          itemBuilder={colouredPage}
          onPageChanged={setPage}
          swipeable={swipeable}
        />
      </div>
      <div className={styles.states}>
        <button type="button" onClick={() => void controller.animateToPage(page - 1, MOVE)}>
          上一页
        </button>
        <button type="button" onClick={() => void controller.animateToPage(page + 1, MOVE)}>
          下一页
        </button>
        <button type="button" onClick={() => controller.jumpToPage(COUNT - 1)}>
          跳到最后
        </button>
        <output className={styles.caseLabel}>
          当前页：{page + 1}/{COUNT}
        </output>
      </div>
    </>
  );
}

export function PageViewSection() {
  return (
    <Section
      id="page-view"
      title="PageView"
      note="只挂载屏幕上的页：静止时一页，移动中经过的页；过半时报告新页；减少动态效果时直接跳转。"
    >
      <div className={styles.stack}>
        <Case label="可滑动，按钮以 250ms 缓出移动">
          <LivePager swipeable />
        </Case>
        <Case label="不可滑动（只由控制器移动）">
          <LivePager swipeable={false} />
        </Case>
      </div>
    </Section>
  );
}

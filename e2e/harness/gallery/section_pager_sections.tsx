// The pinned section pager alone, at its top: a header, content that scrolls away, a pinned tab
// bar and section pages that each keep their own scroll (the Chromium tests scroll it).
import { useState } from "react";
import { AppPinnedSectionPager, AppText } from "@/features/shared";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";
import { Phone } from "./screen_sections";

/**
 * The single source for the tabs, their pages and their storage keys, so the three lists keep the
 * same length and order.
 */
const LABELS = ["例句", "真题例句", "变形", "派生", "短语"];

/**
 * By the heights in the section's note, a 480 px phone leaves about 374 px under the 56 px header
 * and the 50 px tab bar. Twenty-four lines are more than that, so every page has something to
 * scroll. The list never reorders, so the index is good enough as a key.
 */
function Rows({ label }: { readonly label: string }) {
  return (
    <div className={`${styles.rows} ${styles.padded}`}>
      {Array.from({ length: 24 }, (_, index) => (
        <AppText key={index} role="body">
          {label} 第 {index + 1} 行
        </AppText>
      ))}
    </div>
  );
}

/**
 * Holds no selection of its own: the parent passes the index in and gets changes back. The storage
 * keys are built from the index, gallery-pager-0 to gallery-pager-4, so each page has a separate
 * scroll position. They follow the place in the list, not the label.
 */
function Pager({
  selected,
  onSelected,
  title,
}: {
  readonly selected: number;
  readonly onSelected: (index: number) => void;
  readonly title: string;
}) {
  return (
    <AppPinnedSectionPager
      header={
        <div className={`${styles.row} ${styles.padded}`}>
          <AppText role="titleMedium">{title}</AppText>
        </div>
      }
      top={
        <div className={`${styles.rows} ${styles.padded}`}>
          <AppText role="headline4">harbour</AppText>
          <AppText role="body">n. 港口；港湾</AppText>
          <AppText role="body">n. 避难所；藏身处</AppText>
          <AppText role="body">v. 心怀（想法或感情）</AppText>
          <AppText role="body2" color="textSecondary">
            上滑时这块内容先滚走，分区标签条随后固定在标题下方。
          </AppText>
        </div>
      }
      labels={LABELS}
      pages={LABELS.map((label) => <Rows key={label} label={label} />)}
      storageKeys={LABELS.map((_, index) => `gallery-pager-${index}`)}
      selectedIndex={selected}
      onSelected={onSelected}
    />
  );
}

/**
 * The state starts at the first section and lives here, above the pager, so one change can move
 * the pager and update the report line.
 */
export function SectionPagerSection() {
  const [selected, setSelected] = useState(0);
  const [report, show] = useReport("分区页");
  return (
    <Section
      id="section-pager"
      title="AppPinnedSectionPager"
      note="标题栏 56px 固定；上方内容先滚走，50px 标签条随后固定；各分区页左右滑动、各自保留滚动位置；点标签 300ms 滑到该页，减少动态效果时直接跳转。"
    >
      {report}
      <div className={styles.stack}>
        <Case label="顶部：第一个分区（可交互）">
          <Phone height={480}>
            <Pager
              selected={selected}
              onSelected={(index) => {
                // Needed because the pager is controlled: without storing the index, selectedIndex
                // would stay at 0 whatever the user picks.
                setSelected(index);
                // An index outside the list has no label, so the fallback reports an empty text
                // and not undefined.
                show(LABELS[index] ?? "");
              }}
              title="标题栏（56px，固定）"
            />
          </Phone>
        </Case>
      </div>
    </Section>
  );
}

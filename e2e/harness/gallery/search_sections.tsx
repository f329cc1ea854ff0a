// The search fields and bars.
import { useState } from "react";
import {
  AppColors,
  AppSearchAppBar,
  AppSearchTextField,
  AppTapSearchBar,
  opaque,
  withAlpha,
} from "@/features/shared";
import { Case, useReport } from "./component_parts";
import styles from "./gallery.module.css";
import { Section } from "./gallery_parts";

/**
 * Each field that can be edited has its own state, so typing in one leaves the others alone. The
 * two fields with a fixed empty value and a handler that does nothing, the negative blur one and
 * the one in the app bar, are there for their look and do not keep typed text.
 */
export function SearchSection() {
  const [filled, setFilled] = useState("");
  // Starts with a word, so the boxed style is seen with text while the other fields show their
  // hints.
  const [boxed, setBoxed] = useState("abandon");
  const [blurred, setBlurred] = useState("");
  const [glass, setGlass] = useState("");
  // One line serves three sources: submitting the first field, tapping the glass bar, and the app
  // bar's back button. Ordinary typing is not reported.
  const [report, setReport] = useReport("搜索");
  // The blurred and glass variants sit inside the gradient block because blur and a half
  // transparent fill can only be seen against a varied background. A blur of -4 counts as none, so
  // that field falls back to the filled style, while 8 selects the boxed one.
  return (
    <Section
      id="search"
      title="搜索框与搜索栏"
      note="高 40、圆角 20、20px 搜索图标。无边框且无正模糊时为填充样式；有边框或模糊时为盒子样式；glass 在玻璃表面上。"
    >
      <div className={styles.stack}>
        <Case label="填充（#EEEEEE）">
          <AppSearchTextField
            value={filled}
            onChanged={setFilled}
            onSubmitted={(text) => setReport(`提交 ${text}`)}
            hintText="搜索单词"
          />
        </Case>
        <Case label="盒子：1px 边框">
          <AppSearchTextField
            value={boxed}
            onChanged={setBoxed}
            hintText="搜索词书..."
            borderColor={AppColors.line}
            fillColor={AppColors.canvas}
          />
        </Case>
        <Case label="负模糊（视为无模糊：填充样式）">
          <AppSearchTextField value="" onChanged={() => undefined} hintText="模糊 -4" blur={-4} />
        </Case>
        <div className={styles.gradient}>
          <Case label="盒子：模糊 σ8（白底 50%）">
            <AppSearchTextField
              value={blurred}
              onChanged={setBlurred}
              hintText="模糊的盒子"
              blur={8}
              fillColor={GLASS_FILL}
            />
          </Case>
          <Case label="glass（AppSearchTextField.glass 在 AppSearchBarSurface 上）">
            <AppSearchTextField.glass
              value={glass}
              onChanged={setGlass}
              hintText="查词（英文/中文释义）..."
            />
          </Case>
          <Case label="AppTapSearchBar.glass">
            <AppTapSearchBar.glass textRole="body2" onTap={() => setReport("打开搜索页")} />
          </Case>
        </div>
        <Case label="AppSearchAppBar（高 56，返回按钮 + 搜索框）">
          <div style={{ border: "1px solid var(--app-color-line)", borderRadius: 12 }}>
            <AppSearchAppBar
              onBack={() => setReport("返回")}
              searchField={
                <AppSearchTextField
                  value=""
                  onChanged={() => undefined}
                  hintText="查词（英文/中文释义）..."
                  borderColor={AppColors.line}
                  fillColor={AppColors.canvas}
                />
              }
            />
          </div>
        </Case>
        {report}
      </div>
    </Section>
  );
}

/**
 * White at half opacity. It is declared below the component that uses it, which works because
 * SearchSection reads it only while rendering, after the module has finished loading. Reading it
 * in module code further up would throw a ReferenceError.
 */
const GLASS_FILL = withAlpha(opaque(0xffffff), 0.5);

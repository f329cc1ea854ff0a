// The study page's layers as Chromium draws them: the 180 ms cross-fades, and a receipt over the
// content that keeps the content's place and takes every tap meant for it.
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeScope } from "@/features/shared";
import type { StudyPageLayer } from "./study_page_layers";
import { StudyPageView } from "./study_page_view";
import styles from "./study_page_view.testing.module.css";

// `screen` searches the whole document, so a page left mounted by one test would give the next one
// a second unit to find.
afterEach(cleanup);

/**
 * Builds the layer for plain content with nothing over it. The changes are spread last, so a test
 * names only the fields it turns on, as `stack({ contentHidden: true })` does.
 */
const stack = (changes: Partial<Extract<StudyPageLayer, { kind: "stack" }>> = {}) =>
  ({
    kind: "stack",
    contentKey: "content",
    savingStandIn: false,
    contentHidden: false,
    switching: false,
    dailyGoalReceipt: false,
    ...changes,
  }) as const;

/**
 * Kept outside `Page` so that re-rendering it cannot reset the count; the test that reads it sets
 * it to 0 first.
 */
let contentTaps = 0;

/**
 * Only a stack whose content key is "content" draws the unit; any other content key draws the
 * loading text. Changing the key between renders is therefore enough to swap the content.
 */
function Page({ layer }: { readonly layer: StudyPageLayer }) {
  return (
    <StrictMode>
      <AppThemeScope textScale={1}>
        <div className={styles.frame}>
          <StudyPageView
            layer={layer}
            dailyGoalReceiptKey="u1|1|2025-03-01"
            onHome={() => undefined}
            onRetryReplacement={() => undefined}
            renderFirstArticleReceipt={() => <p>第一篇回执</p>}
            renderOrigin={() => <p>难度起点</p>}
            renderDailyGoalReceipt={() => <button type="button">今日目标已完成</button>}
            renderContent={() =>
              layer.kind === "stack" && layer.contentKey === "content" ? (
                <div data-testid="unit" className={styles.unit}>
                  <div className={styles.tall}>
                    <button
                      type="button"
                      className={styles.target}
                      onClick={() => {
                        contentTaps += 1;
                      }}
                    >
                      单元按钮
                    </button>
                  </div>
                </div>
              ) : (
                <p>加载中</p>
              )
            }
          />
        </div>
      </AppThemeScope>
    </StrictMode>
  );
}

/**
 * Reads the animations of the element itself, not of its descendants, so callers must pass the
 * fading box. An element without an animation throws here instead of failing later on an undefined
 * timing.
 */
function effectOf(element: Element): KeyframeEffect {
  const effect = element.getAnimations()[0]?.effect;
  if (!(effect instanceof KeyframeEffect)) throw new Error("not animated");
  return effect;
}

describe("the study page's layers in Chromium", () => {
  it("cross-fades the content over 180 ms, ease-out in and ease-in out", async () => {
    const view = render(<Page layer={stack({ contentKey: "loading" })} />);
    // Re-renders the mounted view rather than rendering afresh, because the fade under test comes
    // from a changed key, here "loading" to "content". Both boxes are looked up straight
    // afterwards, while old and new content are still in the document.
    view.rerender(<Page layer={stack()} />);
    const leaving = screen.getByText("加载中").closest("[data-cross-fade-leaving]");
    const entering = screen.getByTestId("unit").parentElement;
    if (!leaving || !entering) throw new Error("no fading boxes");
    expect(effectOf(leaving).getTiming()).toMatchObject({ duration: 180, easing: "ease-in" });
    expect(effectOf(entering).getTiming()).toMatchObject({ duration: 180, easing: "ease-out" });
    // The leaving content must also be unmounted once its fade ends; 1000 ms leaves ample room
    // beyond the 180 ms.
    await waitFor(() => expect(screen.queryByText("加载中")).toBeNull(), { timeout: 1000 });
  });

  it("cross-fades from one layer to another over 180 ms", async () => {
    const view = render(<Page layer={stack()} />);
    view.rerender(<Page layer={{ kind: "firstArticleReceipt" }} />);
    // The test id sits on the layer's own element, so its parent is the box that fades.
    const entering = screen.getByTestId("first_article_receipt").parentElement;
    if (!entering) throw new Error("no fading box");
    expect(effectOf(entering).getTiming()).toMatchObject({ duration: 180, easing: "ease-out" });
    await waitFor(() => expect(screen.queryByTestId("unit")).toBeNull(), { timeout: 1000 });
  });

  it("keeps the content's scroll position under a receipt, which takes the taps meant for it", async () => {
    contentTaps = 0;
    const view = render(<Page layer={stack()} />);
    const unit = screen.getByTestId("unit");
    // The scroll offset lives on this DOM element, so it survives only as long as the element
    // itself does.
    unit.scrollTop = 800;
    const target = screen.getByRole("button", { name: "单元按钮" });
    const box = target.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // Shows that the point really hits the button before anything covers it; without this the
    // later `not.toBe(target)` could pass for a wrong point.
    expect(document.elementFromPoint(x, y)).toBe(target);

    view.rerender(<Page layer={stack({ contentHidden: true, dailyGoalReceipt: true })} />);
    expect(screen.getByRole("button", { name: "今日目标已完成" })).toBeDefined();
    // Role queries skip elements hidden from assistive technology, so null here means hidden, not
    // unmounted.
    expect(screen.queryByRole("button", { name: "单元按钮" })).toBeNull();
    expect(document.elementFromPoint(x, y)).not.toBe(target);
    // Clicks whatever now lies at the point, as a tap would; `contentTaps` tells at the end
    // whether the content received it.
    (document.elementFromPoint(x, y) as HTMLElement | null)?.click();
    target.focus();
    expect(document.activeElement).not.toBe(target);

    view.rerender(<Page layer={stack()} />);
    // `toBe` compares identity: the very same element must come back, since a remounted unit would
    // start at scroll position 0.
    expect(screen.getByTestId("unit")).toBe(unit);
    expect(unit.scrollTop).toBe(800);
    expect(document.elementFromPoint(x, y)).toBe(target);
    expect(contentTaps).toBe(0);
  });
});

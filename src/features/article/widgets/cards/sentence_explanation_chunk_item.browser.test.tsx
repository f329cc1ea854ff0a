// The chunk's placement with the browser's own measuring: the width rule at 259 and 261 px
// under two text scales, and a role label that needs three lines in its quarter-width column.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeScope } from "@/features/shared";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderScope } from "@/platform/providers/react";
import { CanvasTextMeasurer } from "@/platform/text_measure";
import { APP_TEXT_ROLES } from "@/features/shared";
import { chunkLabelWidth } from "../../models/chunk_placement";
import { SentenceExplanationChunkItem } from "./sentence_explanation_chunk_item";

/**
 * 22 characters, long enough to wrap to three lines at a 400 px chunk; its first 14 serve as the
 * two-line case.
 */
const LONG_ROLE = "介词短语作时间状语修饰整个句子的谓语动词部分";
/**
 * The component gets this same instance through the platform override, so the lines counted
 * directly in a test and those counted while rendering come from one measurer.
 */
const measurer = new CanvasTextMeasurer();

afterEach(cleanup);

function renderChunk(width: number, textScale: number, functionZh: string) {
  // All of the platform is in memory except text measuring, which must be real for the line counts
  // to mean anything. The outer div fixes the width that the chunk measures for itself.
  render(
    <ProviderScope
      overrides={[
        platformProvider.overrideWithValue({ ...createMemoryPlatform(), textMeasurer: measurer }),
      ]}
    >
      <AppThemeScope textScale={textScale}>
        <div style={{ width: `${width}px` }}>
          <SentenceExplanationChunkItem
            chunk={{ source: "Every Sunday", meaningZh: "每个星期天", functionZh }}
          />
        </div>
      </AppThemeScope>
    </ProviderScope>,
  );
  const role = screen.getByText(functionZh);
  // The role label must stay a direct child of the chunk's root, because `data-placement` is read
  // from its parent.
  const item = role.parentElement;
  if (!item) throw new Error("the role label has no chunk around it");
  return { placement: item.dataset.placement, role, item };
}

describe("SentenceExplanationChunkItem in Chromium", () => {
  // The cases fit a limit of 260 px times the text scale: at 1.3 that is 338 px, so 261 px stacks
  // and 339 px does not.
  it.each([
    [259, 1, "stacked"],
    [261, 1, "beside"],
    [261, 1.3, "stacked"],
    [339, 1.3, "beside"],
  ] as const)("at %i px and text scale %f puts a short role %s", (width, scale, placement) => {
    const { placement: shown, role, item } = renderChunk(width, scale, "主干");
    expect(shown).toBe(placement);
    // Beside, the role takes its quarter-width column; stacked, the whole width.
    const share = role.getBoundingClientRect().width / item.getBoundingClientRect().width;
    // Two digits allow a difference below 0.005, which is about 1.3 px of a 261 px chunk.
    expect(share).toBeCloseTo(placement === "beside" ? 0.25 : 1, 2);
  });

  it("stacks a role that needs three lines at a quarter of the width", () => {
    const width = 400;
    const style = APP_TEXT_ROLES.sentenceExplanationChunkRole;
    // Counts the lines first to prove the premise. At 400 px and scale 1 the chunk is well past
    // the width at which a short role sits beside the text, so stacking can come only from the
    // third line.
    const lines = measurer.lineCount(
      LONG_ROLE,
      {
        fontSizePx: style.fontSize ?? 11,
        fontWeight: style.fontWeight ?? 500,
        letterSpacingPx: style.letterSpacing,
      },
      chunkLabelWidth(width),
    );
    expect(lines).toBe(3);
    expect(renderChunk(width, 1, LONG_ROLE).placement).toBe("stacked");
  });

  it("keeps a role of two lines beside the text", () => {
    // Same width and scale as the test above, so the line count is the only thing that differs.
    const twoLines = LONG_ROLE.slice(0, 14);
    expect(renderChunk(400, 1, twoLines).placement).toBe("beside");
  });
});

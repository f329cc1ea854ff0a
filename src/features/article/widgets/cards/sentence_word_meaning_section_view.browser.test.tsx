// The section's header as Chromium lays it out: a tap target of at least 44 px at every scale.
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppThemeScope } from "@/features/shared";
import { asyncData } from "@/platform/providers";
import { SentenceWordMeaningSectionView } from "./sentence_word_meaning_section_view";

afterEach(cleanup);

describe("SentenceWordMeaningSectionView in Chromium", () => {
  it.each([1, 1.3, 2])("has a header at least 44 px high at text scale %f", (textScale) => {
    // The view takes everything from props, so the theme scope is the only provider needed.
    // Collapsed and without a value, it draws the header alone.
    render(
      <AppThemeScope textScale={textScale}>
        <div style={{ width: "320px" }}>
          <SentenceWordMeaningSectionView
            expanded={false}
            meaning={asyncData(undefined)}
            onToggle={() => undefined}
            onRetry={() => undefined}
          />
        </div>
      </AppThemeScope>,
    );
    const header = screen.getByTestId("sentence-word-meaning-toggle").getBoundingClientRect();
    expect(header.height).toBeGreaterThanOrEqual(44);
    // The header must also fill the 320 px wrapper, so the whole row can be tapped and not just
    // its text. Zero digits allow a difference below half a pixel.
    expect(header.width).toBeCloseTo(320, 0);
  });
});

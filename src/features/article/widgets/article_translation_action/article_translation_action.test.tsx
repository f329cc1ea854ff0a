// The translation toggle: its name and pressed state follow the page's state, a tap shows or
// hides the translation, and its glyph stays readable on light and dark surfaces.
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testRuntimeConfigOverride } from "@/features/auth/providers/login_test_stand.testing";
import { type Color, LearningSurfaceTheme, opaque } from "@/features/shared";
import { memorySession } from "@/data/session/memory_session.testing";
import { ProviderContainer } from "@/platform/providers";
import { ProviderScope } from "@/platform/providers/react";
import { articleTranslationRepositoryProvider } from "@/data/repositories/article";
import { FakeArticleTranslationRepository } from "@/data/repositories/article/fake_article_translation_repository.testing";
import { RAINY } from "@/data/repositories/article/article_translation_fixtures.testing";
import { ArticleTranslationKey, ArticleTranslationOwner } from "@/data/repositories/article";
import { articleTranslationControllerProvider } from "../../providers/article_translation_controller";
import { ArticleTranslationAction, ArticleTranslationActionView } from ".";

/**
 * Both are built anew before each test, so the recorded requests and the shown or hidden state of
 * one test cannot reach the next.
 */
let repository: FakeArticleTranslationRepository;
let container: ProviderContainer;

beforeEach(() => {
  repository = new FakeArticleTranslationRepository();
  // Only the session, the runtime config and the repository are replaced. The controller provider
  // is not overridden, so a tap runs the controller's own logic down to the fake, which records
  // the requests.
  container = new ProviderContainer({
    overrides: [
      ...memorySession({ signedIn: { scope: "learner-a" } }).overrides,
      testRuntimeConfigOverride(),
      articleTranslationRepositoryProvider.overrideWithValue(repository),
    ],
  });
});

// The components are unmounted before the container goes, so none of them is still watching a
// provider when it is disposed.
afterEach(() => {
  cleanup();
  container.dispose();
});

const toggle = () => screen.getByRole("button");
/**
 * Looks for the span whose whole text is the glyph, since the button may hold other spans. The
 * first match in document order wins: a wrapper span around nothing but the glyph would be found
 * before the one that carries the colours.
 */
const glyph = (): HTMLElement => {
  const found = [...toggle().querySelectorAll<HTMLElement>("span")].find(
    (span) => span.textContent === "译",
  );
  if (!found) throw new Error("the toggle draws its glyph");
  return found;
};
/**
 * Reads the custom properties from the inline style, where the view sets them, so the check does
 * not depend on the stylesheet being applied.
 */
const colours = () => ({
  fill: glyph().style.getPropertyValue("--ata-fill"),
  glyph: glyph().style.getPropertyValue("--ata-glyph"),
});

describe("ArticleTranslationAction", () => {
  it("shows the translation on a tap and hides it on the next, with one request", async () => {
    // The same key goes to the rendered action and to the container read below, so both look at
    // one controller. `of` can return no key, and the throw narrows the type for the rest of the
    // test.
    const key = ArticleTranslationKey.of(RAINY, 41, new ArticleTranslationOwner());
    if (!key) throw new Error("the id is positive");
    render(
      <StrictMode>
        <ProviderScope container={container}>
          <ArticleTranslationAction translationKey={key} />
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByRole("button", { name: "显示全文翻译", pressed: false })).toBeTruthy();
    expect(toggle().dataset.testid).toBe("article-translation-toggle");
    await userEvent.click(toggle());
    expect(await screen.findByRole("button", { name: "收起全文翻译", pressed: true })).toBeTruthy();
    // The toggle draws no paragraphs, so the loaded translation is read from the controller's
    // state in the container.
    expect(container.read(articleTranslationControllerProvider(key)).translation).toMatchObject({
      kind: "data",
      value: { paragraphs: ["第1段的译文。", "第2段的译文。"] },
    });
    await userEvent.click(toggle());
    expect(
      await screen.findByRole("button", { name: "显示全文翻译", pressed: false }),
    ).toBeTruthy();
    // The third tap opens the translation again. The count below still being 1 shows that closing
    // keeps what was loaded, and that StrictMode's double rendering adds no request.
    await userEvent.click(toggle());
    await screen.findByRole("button", { name: "收起全文翻译" });
    expect(repository.requests).toHaveLength(1);
  });
});

describe("ArticleTranslationActionView", () => {
  // The columns are the case name, `visible`, `surfaceColor`, the learning surface's background
  // and the expected colours. A shown toggle has the same pair on any surface, while a hidden one
  // has no fill and a glyph chosen by the surface: #212121 on the beige 0xf5f0e1, #E0E0E0 on
  // 0x111111.
  it.each<[string, boolean, Color | undefined, Color | undefined, { fill: string; glyph: string }]>(
    [
      ["shown", true, undefined, undefined, { fill: "#EAF6F3", glyph: "#0F766E" }],
      [
        "shown on a dark surface",
        true,
        opaque(0x1c1c1e),
        undefined,
        { fill: "#EAF6F3", glyph: "#0F766E" },
      ],
      [
        "hidden on the scaffold",
        false,
        undefined,
        undefined,
        { fill: "rgb(0 0 0 / 0)", glyph: "#212121" },
      ],
      [
        "hidden on a given dark surface",
        false,
        opaque(0x1c1c1e),
        undefined,
        { fill: "rgb(0 0 0 / 0)", glyph: "#E0E0E0" },
      ],
      [
        "hidden on a dark learning surface",
        false,
        undefined,
        opaque(0x111111),
        { fill: "rgb(0 0 0 / 0)", glyph: "#E0E0E0" },
      ],
      [
        "hidden on a beige learning surface",
        false,
        undefined,
        opaque(0xf5f0e1),
        { fill: "rgb(0 0 0 / 0)", glyph: "#212121" },
      ],
    ],
  )("%s", (_case, visible, surfaceColor, learningSurface, expected) => {
    const view = (
      <ArticleTranslationActionView
        visible={visible}
        surfaceColor={surfaceColor}
        onPressed={() => undefined}
      />
    );
    // The theme wraps the view only in the cases that give a learning surface. Without it and
    // without `surfaceColor`, the view falls back to the scaffold's background.
    render(
      learningSurface ? (
        <LearningSurfaceTheme backgroundColor={learningSurface}>{view}</LearningSurfaceTheme>
      ) : (
        view
      ),
    );
    expect(toggle().getAttribute("aria-pressed")).toBe(String(visible));
    expect(colours()).toEqual(expected);
  });
});

// In Chromium, where rows are laid out and measured for real: the catalogue of 30 categories
// builds only the tiles near its viewport, and a tab whose header is not built brings it to the
// top through the estimated jump and the exact alignment.
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppThemeScope } from "@/features/shared";
import { longCatalog } from "../models/vocab_book_catalog_fixtures.testing";
import { VocabBookView } from "./vocab_book_view";

afterEach(cleanup);

function showCatalog(built: Set<number>) {
  render(
    <div style={{ display: "flex", flexDirection: "column", height: 844 }}>
      <AppThemeScope textScale={1}>
        <VocabBookView
          catalog={{ kind: "data", catalog: longCatalog(30) }}
          onRetry={() => undefined}
          renderBook={(book) => {
            built.add(book.id);
            return <p style={{ margin: 0, height: 120 }}>{book.title}</p>;
          }}
        />
      </AppThemeScope>
    </div>,
  );
}

const viewport = () => screen.getByTestId("app_measured_virtual_list");
const headerRow = (title: string) =>
  screen.queryByRole("heading", { name: title })?.closest<HTMLElement>("[role=listitem]") ?? null;

describe("the catalogue of 30 categories in Chromium", () => {
  it("builds only the tiles near its viewport", async () => {
    await page.viewport(390, 844);
    const built = new Set<number>();
    showCatalog(built);
    expect(await screen.findByText("词书 1-1")).toBeTruthy();
    // 60 books; a screen and the overscan hold a handful.
    expect(built.size).toBeGreaterThan(2);
    expect(built.size).toBeLessThan(12);
    expect(screen.queryByText("词书 30-2")).toBeNull();
  });

  it.each([{ tab: "分类 20" }])(
    "brings the header of $tab, not built yet, to the top",
    async ({ tab }) => {
      await page.viewport(390, 844);
      const built = new Set<number>();
      showCatalog(built);
      await screen.findByText("词书 1-1");
      expect(headerRow(tab)).toBeNull();
      const offsets: number[] = [];
      const sample = () => {
        offsets.push(viewport().scrollTop);
        if (offsets.length < 120) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
      await userEvent.click(screen.getByRole("tab", { name: tab }));
      await expect.poll(() => offsets.length, { timeout: 5000 }).toBe(120);
      const row = headerRow(tab);
      expect(row).not.toBeNull();
      const list = viewport();
      const top = (row?.getBoundingClientRect().top ?? 0) - list.getBoundingClientRect().top;
      expect(Math.abs(top)).toBeLessThan(1);
      // The move went on after its first step had stopped short or past the header.
      const final = offsets.at(-1) ?? 0;
      expect(offsets.some((offset) => offset > 0 && Math.abs(offset - final) >= 1)).toBe(true);
    },
  );
});

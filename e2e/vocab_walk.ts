// Steps of the walks through the book catalogue that several specs take.
import type { Locator, Page } from "@playwright/test";

export const catalogList = (page: Page) => page.getByRole("list", { name: "词书目录" });

/** A book's tile in the catalogue, by its tap target's name. */
export function catalogTile(page: Page, title: string): Locator {
  return catalogList(page)
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: title, exact: true }) });
}

// The search page in Chromium, where focus and the caret are real: the field has the focus when
// the page opens from the home tab, Enter submits what was typed, and a tapped suggestion's form
// stands in the field with the caret at its end.
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import {
  renderSignedInApp,
  unmountSignedInApp,
} from "@/routes/rendered_signed_in_app_test_stand.testing";
import { fakeSearchSources } from "../providers/fake_search_sources.testing";

afterEach(unmountSignedInApp);

const HINT = "查词（英文/中文释义）...";

async function openSearch() {
  const { lookup, overrides } = fakeSearchSources([
    { id: 7, form: "apple", snippet: "n. 苹果" },
    { id: 8, form: "application", snippet: "n. 申请" },
  ]);
  const rendered = await renderSignedInApp("/home", { overrides });
  const user = userEvent.setup();
  await user.click(await screen.findByRole("button", { name: HINT }, { timeout: 10_000 }));
  const field = await screen.findByRole<HTMLInputElement>(
    "textbox",
    { name: HINT },
    { timeout: 10_000 },
  );
  return { ...rendered, lookup, user, field };
}

describe("SearchPage in Chromium", () => {
  it("has the field focused on open, and Enter submits the text typed", async () => {
    const { router, user, field, lookup } = await openSearch();
    await waitFor(() => expect(document.activeElement).toBe(field));
    await user.keyboard("  apple{Enter}");
    await waitFor(() => expect(router.location?.uri).toBe("/word-detail/7"));
    expect(lookup.resolves).toEqual(["apple"]);
  });

  it("puts a tapped suggestion's form in the field with the caret at its end", async () => {
    const { platform, router, user, field } = await openSearch();
    await user.type(field, "app");
    await act(() => platform.clock.advanceMsAsync(300));
    await user.click(await screen.findByRole("button", { name: /^application/ }));
    await waitFor(() => expect(router.location?.uri).toBe("/word-detail/8"));
    expect(field.value).toBe("application");
    expect([field.selectionStart, field.selectionEnd]).toEqual([11, 11]);
  });
});

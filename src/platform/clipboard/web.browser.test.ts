import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { PermissionDeniedError, UnavailableError } from "@/platform/platform_errors";
import { describeClipboardContract } from "./contract.testing";
import { type BrowserClipboard, WebClipboard } from "./web";

// Chromium here grants no clipboard-read permission to tests, so the round trip runs over an
// in-page clipboard; the real clipboard is checked below for what it does allow and refuse.
class PageClipboard implements BrowserClipboard {
  private _text = "";
  async readText(): Promise<string> {
    return this._text;
  }
  async writeText(text: string): Promise<void> {
    this._text = text;
  }
}

describeClipboardContract("WebClipboard", () => new WebClipboard(new PageClipboard()));

describe("WebClipboard over the browser's clipboard", () => {
  it("writes when the user has just tapped", async () => {
    const button = document.createElement("button");
    button.textContent = "复制邮箱";
    document.body.append(button);
    let written: Promise<void> | undefined;
    button.addEventListener("click", () => {
      // The write starts inside the click handler, while the browser still counts the user as
      // active; the promise is kept so the test can await it outside.
      written = new WebClipboard().writeText("support@example.com");
    });
    await userEvent.click(button);
    button.remove();
    await expect(written).resolves.toBeUndefined();
  });

  it("reports a refused read as PermissionDeniedError", async () => {
    await expect(new WebClipboard().readText()).rejects.toBeInstanceOf(PermissionDeniedError);
  });

  it("reports a page without clipboard access as unavailable", async () => {
    // Null has to be passed explicitly: leaving the argument out would select the page's real
    // clipboard.
    await expect(new WebClipboard(null).readText()).rejects.toBeInstanceOf(UnavailableError);
  });
});

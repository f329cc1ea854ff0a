import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { PermissionDeniedError } from "@/platform/platform_errors";
import { describeFilePickerContract } from "./contract.testing";
import { WebTextFilePicker } from "./web";

// First, before any driven action gives the page a user activation that would let it show.
describe("WebTextFilePicker without a recent tap", () => {
  it("reports the refused picker as PermissionDeniedError", async () => {
    await expect(new WebTextFilePicker().pickTextFile()).rejects.toBeInstanceOf(
      PermissionDeniedError,
    );
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });
});

// The browser driver stands in for the user at the system picker: it sets the chosen file on the
// real input, or the picker reports a cancel as Chromium does.
describeFilePickerContract(
  "WebTextFilePicker",
  (action) =>
    new WebTextFilePicker(document, (input) => {
      if (action.kind === "cancel") {
        input.dispatchEvent(new Event("cancel"));
        return;
      }
      const file = new File([action.bytes.slice()], action.name, { type: "text/plain" });
      // The driver's promise is lazy: it acts only once observed. A failed upload shows as a
      // cancel, which fails the case plainly instead of timing out.
      userEvent.upload(input, file).catch(() => input.dispatchEvent(new Event("cancel")));
    }),
);

describe("WebTextFilePicker", () => {
  it("asks for plain-text files only and leaves no input behind", async () => {
    let accept = "";
    const picker = new WebTextFilePicker(document, (input) => {
      accept = input.accept;
      input.dispatchEvent(new Event("cancel"));
    });
    await picker.pickTextFile();
    expect(accept).toBe(".txt,text/plain");
    expect(document.querySelectorAll("input[type=file]")).toHaveLength(0);
  });
});

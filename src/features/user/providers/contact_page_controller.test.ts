/*
 * Runs a table of cases against the contact page's controller, covering mail links, copying an
 * address and opening social pages. Each case performs one action on a fresh stand with an
 * in-memory clipboard and URL launcher. One shared test body then compares everything that can be
 * seen from outside: launched addresses, toasts, clipboard text and logged warnings. A new case
 * therefore needs only a table row.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { recordToasts } from "@/core/feedback/toast_recorder_test_stand.testing";
import { Log } from "@/core/logging/app_logger";
import { MemoryClipboard } from "@/platform/clipboard";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { MemoryUrlLauncher } from "@/platform/url_launcher";
import {
  CONTACT_LINK_UNAVAILABLE,
  type ContactPageController,
  contactPageControllerProvider,
} from "./contact_page_controller";

// The warning spy sits on the shared Log object. Without restoring it, calls from one case would
// count in the next.
afterEach(() => vi.restoreAllMocks());

/**
 * By default every address opens and the clipboard accepts writes; a case names only what differs.
 */
function stand(options: { readonly opens?: boolean; readonly refusesCopy?: boolean } = {}) {
  const clipboard = new MemoryClipboard({ refuseWrites: options.refusesCopy ?? false });
  const launcher = new MemoryUrlLauncher(() => options.opens ?? true);
  const container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue({
        ...createMemoryPlatform(),
        clipboard,
        urlLauncher: launcher,
      }),
    ],
  });
  const toasts = recordToasts(container);
  // Replaced by an empty function, so an expected warning is counted but not written out.
  const warnings = vi.spyOn(Log, "w").mockImplementation(() => undefined);
  const controller = container.read(contactPageControllerProvider);
  return { clipboard, launcher, toasts, warnings, controller };
}

/**
 * Form encoding: the text is percent-encoded as UTF-8 and the space becomes '+', not %20.
 */
const SUBJECT = "subject=%E5%A2%A8%E5%B2%9A+%E7%94%A8%E6%88%B7%E5%8F%8D%E9%A6%88";

/**
 * What a case leaves out is still checked: without copied the clipboard must read as empty, and
 * without warned no warning may be logged.
 */
interface Case {
  readonly name: string;
  readonly act: (controller: ContactPageController) => Promise<void>;
  readonly opens?: boolean;
  readonly refusesCopy?: boolean;
  readonly launched: readonly string[];
  readonly copied?: string;
  readonly toasts: readonly string[];
  readonly warned?: boolean;
}

const CASES: readonly Case[] = [
  {
    name: "a mail to a plain address, trimmed, with the subject as a form query",
    // The blanks at both ends and the line break are trimmed before the link is built, so none of
    // them shows up in the launched address.
    act: (c) => c.openMail("  help@molan.example \n"),
    launched: [`mailto:help@molan.example?${SUBJECT}`],
    toasts: [],
  },
  {
    name: "an address outside ASCII is percent-encoded",
    // Both sides of the '@' are encoded while the '@' itself stays. The plus sign in the name
    // becomes %2B.
    act: (c) => c.openMail("帮助+1@墨岚.example"),
    launched: [`mailto:%E5%B8%AE%E5%8A%A9%2B1@%E5%A2%A8%E5%B2%9A.example?${SUBJECT}`],
    toasts: [],
  },
  ...[
    ["an empty address", "   "],
    ["a header smuggled in after '?'", "a@b.c?cc=x@y"],
    ["a second query part", "a@b.c&bcc=x@y.z"],
    ["a fragment", "a@b.c#x"],
    ["a path", "a@b.c/x"],
    ["a scheme", "mailto:a@b.c"],
    ["a percent escape", "a%40b@c.d"],
    ["angle brackets", "<a@b.c>"],
    ["two recipients", "a@b.c,x@y.z"],
    ["a blank inside", "a b@c.d"],
    ["two '@'", "a@b@c.d"],
    ["no '@'", "help.molan.example"],
    ["nothing before '@'", "@molan.example"],
    ["nothing after '@'", "help@"],
  ].map(
    ([name, address]): Case => ({
      name: `no mail for ${name}`,
      // Each of these addresses is refused before the launcher is reached, and the learner gets
      // the same toast as for a link that cannot be opened. A '?' or '&' would otherwise be read
      // as part of the link's query.
      act: (c) => c.openMail(address ?? ""),
      launched: [],
      toasts: [CONTACT_LINK_UNAVAILABLE],
    }),
  ),
  {
    name: "a mail that nothing opens",
    // The address is fine here, but the launcher declines it. Nothing is recorded as launched, and
    // the toast is the one for a refused address.
    act: (c) => c.openMail("help@molan.example"),
    opens: false,
    launched: [],
    toasts: [CONTACT_LINK_UNAVAILABLE],
  },
  {
    name: "a copy, trimmed, then its toast",
    act: (c) => c.copyEmail(" help@molan.example "),
    launched: [],
    copied: "help@molan.example",
    toasts: ["邮箱已复制：help@molan.example"],
  },
  {
    name: "a copy of an address no mail would take: the text shown",
    // Copying does not apply the mail check: the same text that openMail refuses above is copied
    // unchanged.
    act: (c) => c.copyEmail("a@b.c?cc=x@y"),
    launched: [],
    copied: "a@b.c?cc=x@y",
    toasts: ["邮箱已复制：a@b.c?cc=x@y"],
  },
  {
    name: "a copy of an empty address",
    act: (c) => c.copyEmail(""),
    launched: [],
    toasts: [CONTACT_LINK_UNAVAILABLE],
  },
  {
    name: "a refused copy: a warning and no toast",
    // The failure is caught in the controller, so the action still resolves and leaves one warning
    // as its only trace.
    act: (c) => c.copyEmail("help@molan.example"),
    refusesCopy: true,
    launched: [],
    toasts: [],
    warned: true,
  },
  {
    name: "a social page",
    act: (c) => c.openExternalUrl(" https://xhs.example.test/u/molan "),
    launched: ["https://xhs.example.test/u/molan"],
    toasts: [],
  },
  ...[
    ["an empty address", ""],
    ["an address that is no URI", "xhs.example.test/u/molan"],
    ["a script", "javascript:alert(1)"],
  ].map(
    ([name, url]): Case => ({
      name: `no page for ${name}`,
      // The second address lacks a scheme, and the third has one that is not accepted although it
      // parses as a URI.
      act: (c) => c.openExternalUrl(url ?? ""),
      launched: [],
      toasts: [CONTACT_LINK_UNAVAILABLE],
    }),
  ),
  {
    name: "a social page that nothing opens",
    act: (c) => c.openExternalUrl("https://xhs.example.test/u/molan"),
    opens: false,
    launched: [],
    toasts: [CONTACT_LINK_UNAVAILABLE],
  },
];

describe("ContactPageController", () => {
  it.each(CASES)("$name", async (testCase) => {
    // The case itself serves as the options, since it has the same optional opens and refusesCopy
    // fields.
    const { clipboard, launcher, toasts, warnings, controller } = stand(testCase);
    await testCase.act(controller);
    expect(launcher.launched).toEqual(testCase.launched);
    expect(toasts).toEqual(testCase.toasts);
    expect(await clipboard.readText()).toBe(testCase.copied ?? "");
    expect(warnings).toHaveBeenCalledTimes(testCase.warned === true ? 1 : 0);
    // A refused copy is logged without the address.
    expect(JSON.stringify(warnings.mock.calls)).not.toContain("molan.example");
  });
});

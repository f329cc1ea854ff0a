/*
 * Checks how a configuration snapshot turns into the content of the help page. Each case goes
 * through `contactSnapshot`, so the configuration's own refusal of bad content is exercised along
 * with the question filter and the two link flags.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "@/core/errors/format_error";
import { contactPageContentFromSnapshot } from "./contact_page_content";
import { type ContactFixture, contactSnapshot, FULL_CONTACT } from "./contact_fixtures.testing";

const content = (fixture: ContactFixture) =>
  contactPageContentFromSnapshot(contactSnapshot(fixture));

describe("contactPageContentFromSnapshot", () => {
  it("takes both links, the address and only the enabled questions, in order", () => {
    const shown = content(FULL_CONTACT);
    expect(shown).toMatchObject({
      xiaohongshuEnabled: true,
      xiaohongshuHandle: "墨岚英语",
      xiaohongshuUrl: "https://xhs.example.test/u/molan",
      douyinEnabled: true,
      douyinHandle: "墨岚阅读",
      douyinUrl: "https://douyin.example.test/u/molan",
      supportEmail: "help@molan.example",
    });
    // The disabled question takes no place: the shown ones are numbered without a gap.
    expect(shown.faqs.map((faq) => faq.id)).toEqual(["plan", "sync"]);
  });

  // An explicit undefined overrides the link from FULL_CONTACT, and the fixture then writes it as
  // disabled. The second row turns off one network alone, which would catch the two flags being
  // mixed up.
  it.each<[string, ContactFixture, boolean, boolean]>([
    [
      "both links disabled",
      { ...FULL_CONTACT, xiaohongshu: undefined, douyin: undefined },
      false,
      false,
    ],
    ["only 抖音", { ...FULL_CONTACT, xiaohongshu: undefined }, false, true],
  ])("%s", (_name, fixture, xiaohongshu, douyin) => {
    const shown = content(fixture);
    expect([shown.xiaohongshuEnabled, shown.douyinEnabled]).toEqual([xiaohongshu, douyin]);
  });

  it("keeps an empty support address as it is", () => {
    expect(content({ ...FULL_CONTACT, supportEmail: "" }).supportEmail).toBe("");
  });

  // The error comes from building the snapshot, before any page content is derived, which is why
  // only `contactSnapshot` is called inside the arrow.
  it("never reaches the page with a script link: the content is refused whole", () => {
    expect(() =>
      contactSnapshot({
        ...FULL_CONTACT,
        douyin: { handle: "x", url: "javascript:alert(1)", enabled: true },
      }),
    ).toThrow(FormatError);
  });
});

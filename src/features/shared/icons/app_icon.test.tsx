/*
 * Checks that icons are drawn inline with the markup of their SVG source, on both drawing routes:
 * bodies of bare paths, and bodies kept as markup. Each test renders through one helper, which
 * throws when no svg appears, and compares the DOM with the source.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppIcon } from "./app_icon";
import type { AppIconData } from "./app_icon_data";
import * as AppIcons from "./app_icons";

afterEach(cleanup);

function drawn(icon: AppIconData): SVGSVGElement {
  const svg = render(<AppIcon icon={icon} size={20} />).container.querySelector("svg");
  if (svg === null) throw new Error("no icon drawn");
  return svg;
}

describe("AppIcon", () => {
  it("draws each path of a packaged icon with the file's path data and view box", () => {
    const svg = drawn(AppIcons.volumeUpOutlined);
    const file = new DOMParser().parseFromString(AppIcons.volumeUpOutlined.svg, "image/svg+xml");
    const paths = [...file.querySelectorAll("path")].map((path) => path.getAttribute("d"));
    // Without this, two empty lists would pass the comparison below.
    expect(paths.length).toBeGreaterThan(0);
    expect([...svg.querySelectorAll("path")].map((path) => path.getAttribute("d"))).toEqual(paths);
    expect(svg.getAttribute("viewBox")).toBe(file.documentElement.getAttribute("viewBox"));
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.getAttribute("data-icon")).toBe("volume_up");
  });

  it.each([
    ["a shape other than a path", '<circle cx="5" cy="5" r="4"/>', "circle"],
    ["a path with more attributes", '<path fill-rule="evenodd" d="M0 0h10v10z"/>', "path"],
  ])("keeps the file's markup for %s", (_case, body, tag) => {
    const svg = drawn({ name: "made_up", svg: `<svg viewBox="0 0 10 10">${body}</svg>` });
    expect(svg.getAttribute("viewBox")).toBe("0 0 10 10");
    expect(svg.firstElementChild?.tagName.toLowerCase()).toBe(tag);
    // Only the opening characters are compared, such as "path fill-r" for the second case, because
    // innerHTML serializes a self-closed SVG element with a separate closing tag.
    expect(svg.innerHTML).toContain(body.slice(1, 12));
  });
});

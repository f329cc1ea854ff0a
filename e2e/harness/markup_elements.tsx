// Markup as React elements of the same tags, attributes and text, with no component of the app:
// what React alone costs to build a screen's DOM in one render.
import { createElement, type ReactNode } from "react";

/** `markup` (one or more elements) as React elements that render the same DOM. */
export function markupElements(markup: string): ReactNode {
  const template = document.createElement("template");
  template.innerHTML = markup;
  return [...template.content.childNodes].map((node, index) => elementOf(node, index));
}

/** Attributes React sets only when given true: their markup value is the empty string. */
const BOOLEAN_ATTRIBUTES = new Set(["disabled", "hidden", "inert", "checked", "readonly", "open"]);

function elementOf(node: Node, key: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (!(node instanceof Element)) return null;
  const props: Record<string, unknown> = { key };
  for (const { name, value } of node.attributes) {
    if (name === "style") props.style = styleOf(node);
    else if (name === "class") props.className = value;
    else props[name] = BOOLEAN_ATTRIBUTES.has(name) || value;
  }
  const children = [...node.childNodes].map((child, index) => elementOf(child, index));
  return createElement(node.localName, props, ...children);
}

/** The inline style as React takes it: custom properties and dashed names, set as written. */
function styleOf(element: Element): Record<string, string> {
  const style = (element as HTMLElement | SVGElement).style;
  const declarations: Record<string, string> = {};
  for (const name of style) declarations[name] = style.getPropertyValue(name);
  return declarations;
}

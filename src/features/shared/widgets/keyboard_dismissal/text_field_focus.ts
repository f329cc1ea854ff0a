// What counts as a text field for keyboard dismissal, in DOM terms.

/**
 * Marks the element around a text field that belongs to the field (its decoration): a pointer
 * released there is not outside the field.
 */
export const TEXT_FIELD_REGION_ATTRIBUTE = "data-text-field-region";

// Input types that take no typed text and so raise no keyboard.
const NON_TEXT_INPUT_TYPES = new Set([
  "button",
  "checkbox",
  "color",
  "file",
  "hidden",
  "image",
  "radio",
  "range",
  "reset",
  "submit",
]);

/** An element that edits text: a text input, a text area or an editable element. */
export function isTextField(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUT_TYPES.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** The field's whole area: its marked region, else the field itself. */
export function textFieldArea(field: HTMLElement): HTMLElement {
  return field.closest<HTMLElement>(`[${TEXT_FIELD_REGION_ATTRIBUTE}]`) ?? field;
}

/** Whether `node` is a text field, part of one or inside a text field's area. */
export function isInsideTextField(node: Node): boolean {
  for (let element = elementOf(node); element; element = element.parentElement) {
    if (isTextField(element) || element.hasAttribute(TEXT_FIELD_REGION_ATTRIBUTE)) return true;
  }
  return false;
}

/**
 * Whether a pointer going down on `node` must keep the browser's own handling: it places the
 * caret in a text field, opens a select or drags a slider. Everywhere else the browser's focus
 * change can be held back without losing anything the app uses.
 */
export function handlesOwnPointerDown(node: Node): boolean {
  for (let element = elementOf(node); element; element = element.parentElement) {
    if (isTextField(element) || element instanceof HTMLSelectElement) return true;
    if (element instanceof HTMLInputElement && element.type === "range") return true;
  }
  return false;
}

function elementOf(node: Node): Element | null {
  return node instanceof Element ? node : node.parentElement;
}

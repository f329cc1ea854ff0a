import { trimText } from "@/core/trim";

function parts(texts: readonly string[]): string[] {
  // A part of nothing but separators is no definition.
  return texts.map(trimText).filter((part) => !/^[；;]*$/.test(part));
}

/**
 * The single Chinese definitions of a definitions text: one per line when there are several
 * lines, else those between "；" or ";" when there are two or more, else the whole text.
 */
export function splitChineseDefinitions(text: string): string[] {
  const trimmed = trimText(text);
  if (trimmed === "") return [];
  const lines = parts(trimmed.split(/\r\n|\r|\n/));
  if (lines.length > 1) return lines;
  const separated = parts(trimmed.split(/[；;]/));
  if (separated.length >= 2) return separated;
  return separated.length === 0 ? [] : [trimmed];
}

/** What changes the set of books whose add or remove is running. */
export type VocabBookBusyEvent =
  | { readonly kind: "started"; readonly id: string }
  | { readonly kind: "ended"; readonly id: string };

/** A new set on every change; the same set when nothing changed. */
export function vocabBookBusyReducer(
  busy: ReadonlySet<string>,
  event: VocabBookBusyEvent,
): ReadonlySet<string> {
  if ((event.kind === "started") === busy.has(event.id)) return busy;
  const next = new Set(busy);
  if (event.kind === "started") next.add(event.id);
  else next.delete(event.id);
  return next;
}

import { useState } from "react";
import { valueEquals } from "@/core/value_equality";
import { type AnyProvider, type Listenable, viewOf } from "../listenable";
import { membership } from "../provider_base";

/**
 * The provider behind `listenable`, kept from render to render while it
 * stands for the same provider: `feed(id)` written inline makes a new member
 * object each render, which must not resubscribe.
 */
export function useStableSource(listenable: Listenable<unknown>): AnyProvider {
  const source = viewOf(listenable).source;
  const [held, setHeld] = useState(source);
  if (held === source || sameProvider(held, source)) return held;
  setHeld(source);
  return source;
}

function sameProvider(a: AnyProvider, b: AnyProvider): boolean {
  const first = a[membership];
  const second = b[membership];
  return (
    !!first && !!second && first.family === second.family && valueEquals(first.arg, second.arg)
  );
}

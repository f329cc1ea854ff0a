// The recognised text of a printed word list to the English words and phrases in it.
import { trimText } from "@/core/trim";

const LINE_BREAKS = /[\r\n]+/;
const LIST_MARK = /^[\d\s.、)（(•·-]+/;
const MEANING_START = /[\u3400-\u9fff[/（(]/;
const PART_OF_SPEECH = /(?:^|\s+)(?:n|v|vt|vi|adj|adv|prep|pron|conj|int|art)\..*$/i;
const TRAILING_PUNCTUATION = /[.,;:!?]+$/;
const WHITE_SPACE_RUN = /\s+/g;
const ENGLISH_WORDS = /^[a-zA-Z]+(?:['-][a-zA-Z]+)*(?: [a-zA-Z]+(?:['-][a-zA-Z]+)*)*$/;

function candidateOf(line: string): string | undefined {
  let text = trimText(line.replaceAll("\u2019", "'").replaceAll("\u2013", "-"));
  text = text.replace(LIST_MARK, "");
  const cut = text.search(MEANING_START);
  if (cut >= 0) text = text.slice(0, cut);
  text = trimText(text.replace(PART_OF_SPEECH, ""));
  text = trimText(text.replace(TRAILING_PUNCTUATION, ""));
  text = text.replace(WHITE_SPACE_RUN, " ");
  return ENGLISH_WORDS.test(text) ? text.toLowerCase() : undefined;
}

/** The candidate words of recognised text, one per line, lower-case, each once; "" for none. */
export function extractCandidates(text: string): string {
  const candidates = new Set<string>();
  for (const line of text.split(LINE_BREAKS)) {
    const candidate = candidateOf(line);
    if (candidate !== undefined) candidates.add(candidate);
  }
  return [...candidates].join("\n");
}

// A CSS Module takes its colours from the kit's custom properties ("var(--app-color-ink)"),
// never from a literal: no hexadecimal colour, no colour function of plain numbers and no colour
// keyword. `transparent` and `currentColor` name no colour and stay allowed. Run by `npm run lint`.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SKIPPED_FOLDERS = new Set(["node_modules", "gen", "dist"]);
const CSS_MODULE = /\.module\.css$/;
const HEX_COLOR = /#[0-9a-fA-F]{3,8}(?![\w-])/g;
const COLOR_FUNCTION = /(?<![\w-])(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi;
const IDENTIFIER = /(?<![\w-])[a-zA-Z][\w-]*/g;

// The colour keywords of CSS Color 4, without `transparent` and `currentColor`.
const NAMED_COLORS = new Set(
  (
    "aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue " +
    "blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk " +
    "crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki " +
    "darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen " +
    "darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue " +
    "dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite " +
    "gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki " +
    "lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan " +
    "lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen " +
    "lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen " +
    "magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen " +
    "mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream " +
    "mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid " +
    "palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum " +
    "powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown " +
    "seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen " +
    "steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen"
  ).split(" "),
);

export interface ColorLiteral {
  readonly file: string;
  readonly line: number;
  readonly literal: string;
}

/** The literal colours in the declarations of a style sheet, with their 1-based lines. */
export function colorLiterals(css: string): { readonly line: number; readonly literal: string }[] {
  // Comments become spaces of the same length, so offsets and lines stay where they were.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, " "));
  const found: { line: number; literal: string }[] = [];
  const lineAt = (offset: number) => text.slice(0, offset).split("\n").length;
  // A declaration is what stands between two of ";", "{" and "}" and ends in ";" or "}".
  for (const match of text.matchAll(/[^;{}]*(?=[;}])/g)) {
    const colon = match[0].indexOf(":");
    if (colon < 0) continue;
    const start = (match.index ?? 0) + colon + 1;
    const value = match[0].slice(colon + 1);
    for (const hex of value.matchAll(HEX_COLOR)) {
      found.push({ line: lineAt(start + (hex.index ?? 0)), literal: hex[0] });
    }
    for (const call of value.matchAll(COLOR_FUNCTION)) {
      const open = (call.index ?? 0) + call[0].length;
      const args = balancedArguments(value, open);
      // A colour built from a custom property ("rgb(from var(--x) r g b / 0.5)") is no literal.
      if (!args.includes("var(")) {
        found.push({ line: lineAt(start + (call.index ?? 0)), literal: `${call[0]}${args})` });
      }
    }
    for (const word of value.matchAll(IDENTIFIER)) {
      if (NAMED_COLORS.has(word[0].toLowerCase())) {
        found.push({ line: lineAt(start + (word.index ?? 0)), literal: word[0] });
      }
    }
  }
  return found.sort((a, b) => a.line - b.line);
}

function balancedArguments(value: string, open: number): string {
  let depth = 1;
  for (let i = open; i < value.length; i += 1) {
    if (value[i] === "(") depth += 1;
    else if (value[i] === ")" && --depth === 0) return value.slice(open, i);
  }
  return value.slice(open);
}

function cssModules(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    if (SKIPPED_FOLDERS.has(entry.name)) return [];
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return cssModules(path);
    return CSS_MODULE.test(entry.name) ? [path] : [];
  });
}

/** Every literal colour in the CSS Modules under the project's src/. */
export function findColorLiterals(root: string = PROJECT_ROOT): ColorLiteral[] {
  return cssModules(join(root, "src")).flatMap((path) =>
    colorLiterals(readFileSync(path, "utf8")).map((found) => ({
      file: relative(root, path),
      ...found,
    })),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const literals = findColorLiterals();
  for (const { file, line, literal } of literals) {
    console.error(
      `${file}:${line}: the colour ${literal} is a literal; read the kit's custom property`,
    );
  }
  if (literals.length > 0) process.exit(1);
}

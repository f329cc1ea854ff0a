// Writes the text roles' stylesheet from the kit's TypeScript styles (run by prepare:sources).
import { writeFileSync } from "node:fs";
import { APP_TEXT_CSS_PATH, appTextCss } from "../src/features/shared/text/classes/index.ts";

writeFileSync(APP_TEXT_CSS_PATH, appTextCss());
console.log(`gen:text: ${APP_TEXT_CSS_PATH}`);

// Imported by each module that writes a text of en_later.ts: the English of the screens loaded
// after the first paint comes with their code. Another language's catalog already holds them all.

import { enLater } from "./en_later.ts";
import { addEnglish } from "./texts.ts";

addEnglish(enLater);

// What every catalog holds: one text for each key of the English start and later texts.

import type { StartTextKey } from "./en.ts";
import type { LaterTextKey } from "./en_later.ts";

export type TextKey = StartTextKey | LaterTextKey;
export type Catalog = Record<TextKey, string>;

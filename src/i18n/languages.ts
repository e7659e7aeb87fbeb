// The languages the app writes its own texts in, and which one a person's preferred languages pick.
// Chinese is chosen by script: Malaysia and Singapore read Simplified, Taiwan, Hong Kong and Macau
// Traditional; a bare "zh" is taken as Simplified, as most browsers that send it mean.

export const languages = ["en", "ms", "zh-Hans", "zh-Hant"] as const;
export type Language = (typeof languages)[number];

export const isLanguage = (value: unknown): value is Language =>
  typeof value === "string" && (languages as readonly string[]).includes(value);

const traditionalRegions = new Set(["tw", "hk", "mo"]);

/** The app's language for one language tag, or null when the app does not speak it. */
function languageOfTag(tag: string): Language | null {
  const parts = tag.trim().toLowerCase().replace(/_/g, "-").split("-");
  const [base, ...rest] = parts;
  if (base === "en") return "en";
  if (base === "ms") return "ms";
  if (base !== "zh") return null;
  if (rest.includes("hant")) return "zh-Hant";
  if (rest.includes("hans")) return "zh-Hans";
  return rest.some((part) => traditionalRegions.has(part)) ? "zh-Hant" : "zh-Hans";
}

/** The first of the preferred languages that the app speaks; English when it speaks none of them. */
export function languageFor(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    if (typeof tag !== "string") continue;
    const language = languageOfTag(tag);
    if (language) return language;
  }
  return "en";
}

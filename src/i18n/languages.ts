// The languages the app writes its own texts in, and which one a person's preferred languages pick.
// Chinese is chosen by script: Taiwan, Hong Kong and Macau read Traditional; Malaysia, Singapore and
// China Simplified, and a bare "zh" is taken as Simplified, as most browsers that send it mean.

export const languages = ["en", "ms", "zh-Hans", "zh-Hant"] as const;
export type Language = (typeof languages)[number];

export const isLanguage = (value: unknown): value is Language => languages.includes(value as Language);

/** The first of the preferred languages that the app speaks; English when it speaks none of them. */
export function languageFor(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const [base, ...rest] = String(tag).toLowerCase().replace(/_/g, "-").split("-");
    if (base === "en" || base === "ms") return base;
    if (base === "zh") {
      const traditional =
        rest.includes("hant") || (!rest.includes("hans") && /^(tw|hk|mo)$/.test(rest[0] ?? ""));
      return traditional ? "zh-Hant" : "zh-Hans";
    }
  }
  return "en";
}

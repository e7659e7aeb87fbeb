/** The primary language subtag of a BCP 47 tag or a platform locale ("pt-BR", "zh_Hant_TW" → "pt", "zh"). */
export function primaryLanguage(tag: string): string {
  return (tag.trim().split(/[-_]/)[0] ?? "").toLowerCase();
}

/*
 * Guards the split of the English texts into two tables: no key may be in both, and a scan of the
 * source text finds modules that use a later key without the import that registers it.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { en } from "./en.ts";
import { enLater } from "./en_later.ts";

const sourceRoot = join(import.meta.dirname, "..");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("the later English texts", () => {
  it("are shared with no start text, so a key has one English home", () => {
    expect(Object.keys(enLater).filter((key) => key in en)).toEqual([]);
  });

  // A module that writes a later text without importing later_texts.ts shows its key in English.
  it("come with every module that writes one", () => {
    const later = new Set(Object.keys(enLater));
    const missing: string[] = [];
    for (const file of sourceFiles(sourceRoot)) {
      const code = readFileSync(file, "utf8");
      const written = [...code.matchAll(/\bt\(\s*"(\w+)"/g)].map((match) => match[1]!);
      const named = [...code.matchAll(/"(\w+)"/g)].map((match) => match[1]!).filter((key) => later.has(key));
      // A key can reach t() indirectly, as in t(done ? "a" : "b"), so a quoted later key anywhere
      // in a file that calls t() counts too.
      const usesLater = written.some((key) => later.has(key)) || (/\bt\(/.test(code) && named.length > 0);
      // Only the bare import matches, as running later_texts.ts is what adds the texts.
      if (usesLater && !/import "[./]*(i18n\/)?later_texts\.ts";/.test(code))
        missing.push(relative(sourceRoot, file));
    }
    expect(missing.filter((file) => !file.startsWith("i18n/"))).toEqual([]);
  });
});

// The JavaScript a page needs before it can paint: its entry module, every module the HTML
// preloads with it, and every module those import statically (which the browser fetches before
// it runs any of them, preloaded or not), gzipped as a server would send them.

import { readFileSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { gzipSync } from "node:zlib";

/** The files a built module imports statically; an `import(…)` expression is not one of them. */
function staticImports(code: string): string[] {
  return [...code.matchAll(/\b(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.js)["']/g)].map(
    (match) => match[1]!,
  );
}

/** The built files the first render waits for (paths relative to `distDir`), entry first. */
export function entryScriptFiles(distDir: string): string[] {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const roots = [
    ...html.matchAll(/<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => posix.normalize(match[1]!));
  if (roots.length === 0) throw new Error(`${distDir}/index.html loads no module script`);
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const path = pending.pop()!;
    if (seen.has(path)) continue;
    seen.add(path);
    const code = readFileSync(join(distDir, path), "utf8");
    for (const imported of staticImports(code)) pending.push(posix.join(dirname(path), imported));
  }
  return [...seen];
}

export function entryScriptGzipBytes(distDir: string): number {
  return entryScriptFiles(distDir).reduce(
    (total, path) => total + gzipSync(readFileSync(join(distDir, path))).length,
    0,
  );
}

// The JavaScript a page needs before it can paint: its entry module and every module the HTML
// preloads with it, gzipped as a server would send them.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export function entryScriptGzipBytes(distDir: string): number {
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const paths = [
    ...html.matchAll(/<script\b[^>]*type="module"[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*\bhref="([^"]+)"/g),
  ].map((match) => match[1]!);
  if (paths.length === 0) throw new Error(`${distDir}/index.html loads no module script`);
  return paths.reduce((total, path) => total + gzipSync(readFileSync(join(distDir, path))).length, 0);
}

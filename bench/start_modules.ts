// `npx tsx bench/start_modules.ts`: what the script before the first render is made of. Builds the
// app with source maps, takes the files the bench's size figure counts (script_sizes.ts) and splits
// each by the source module its bytes came from. A module's gzip share is the file's gzip size
// apportioned by what the module's own bytes gzip to alone: gzip compresses across modules, so
// no figure of a single module is exact, but the order and the sums hold.

import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { decode } from "@jridgewell/sourcemap-codec";
import { build } from "vite";
import { entryScriptFiles } from "./script_sizes.ts";

const dist = "node_modules/.bench-modules";

await build({ logLevel: "warn", build: { outDir: dist, emptyOutDir: true, sourcemap: true } });
const shares = new Map<string, { raw: number; gzip: number }>();
let total = 0;
for (const file of entryScriptFiles(dist)) {
  const code = readFileSync(join(dist, file), "utf8").replace(/\n\/\/# sourceMappingURL=\S+\s*$/, "");
  const map = JSON.parse(readFileSync(join(dist, `${file}.map`), "utf8")) as {
    sources: string[];
    mappings: string;
  };
  const texts = new Map<string, string>();
  const add = (source: string, text: string) => texts.set(source, (texts.get(source) ?? "") + text);
  const lines = code.split("\n");
  // Each segment is [column, source index, …], or [column] alone for the bundler's own bytes.
  decode(map.mappings).forEach((segments, at) => {
    const line = lines[at] ?? "";
    let from = 0;
    let source = "(the bundler's own code)";
    for (const [column, index = -1] of segments) {
      add(source, line.slice(from, column));
      from = column;
      source = index < 0 ? "(the bundler's own code)" : map.sources[index]!;
    }
    add(source, `${line.slice(from)}\n`);
  });
  const fileGzip = gzipSync(code).length;
  total += fileGzip;
  const alone = [...texts].map(([source, text]) => [source, text, gzipSync(text).length] as const);
  const aloneSum = alone.reduce((sum, [, , bytes]) => sum + bytes, 0);
  for (const [source, text, bytes] of alone) {
    const name = source.includes("node_modules/")
      ? source.slice(source.lastIndexOf("node_modules/") + 13)
      : source.startsWith("(")
        ? source
        : relative(process.cwd(), join(dist, "bundle", source));
    const share = shares.get(name) ?? { raw: 0, gzip: 0 };
    share.raw += Buffer.byteLength(text);
    share.gzip += (bytes / aloneSum) * fileGzip;
    shares.set(name, share);
  }
}
const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KB`;
console.log(`Script before the first render: ${kb(total)} gzip\n`);
console.log("| Module | gzip (share) | minified |\n| --- | --- | --- |");
for (const [name, share] of [...shares].sort((a, b) => b[1].gzip - a[1].gzip)) {
  console.log(`| ${name} | ${kb(share.gzip)} | ${kb(share.raw)} |`);
}

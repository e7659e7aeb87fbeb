// `npx tsx bench/start_modules.ts`: what the script before the first render is made of. Builds the
// app with source maps, takes the files the bench's size figure counts (script_sizes.ts) and splits
// each by the source module its bytes came from. A module's gzip share is the file's gzip size
// apportioned by what the module's own bytes gzip to alone: gzip compresses across modules, so
// no figure of a single module is exact, but the order and the sums hold.

import { readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { entryScriptFiles } from "./script_sizes.ts";

const dist = "node_modules/.bench-modules";
const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Each generated line's segments as [column, source index or -1], from a source map's mappings. */
function segmentsByLine(mappings: string): [number, number][][] {
  let source = 0;
  return mappings.split(";").map((line) => {
    let column = 0;
    const segments: [number, number][] = [];
    for (const segment of line.split(",").filter(Boolean)) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = base64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      segments.push([column, fields.length > 1 ? source : -1]);
    }
    return segments;
  });
}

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
  segmentsByLine(map.mappings).forEach((segments, at) => {
    const line = lines[at] ?? "";
    let from = 0;
    let source = "(the bundler's own code)";
    for (const [column, index] of segments) {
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

// What the endpoints say to caches. Every phone asks at the same seconds of the draw, so the load
// comes as a burst of identical requests: answers that a shared cache (a CDN, nginx in front) may
// keep for a second and refresh in the background turn a million requests into a handful, while
// `max-age=0` keeps every browser asking, so no phone shows an answer older than the edge's.

import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Endpoint } from "./faults.ts";

/**
 * A good answer of each endpoint, as every cache reads it. Settings and lucky change by the second
 * during the draw: a shared cache keeps them one second, and falls back on the last good lucky
 * answer for a while when the origin fails. Not on old settings: their server time would set the
 * app's clock back by their age, and neither a browser nor nginx tells it (no Age header). The
 * history changes once a day. No stale-while-revalidate here: browsers honour it too, and the app
 * would then be shown the answer of a second ago while its cache refreshed. `max-age=0` makes a
 * browser ask every time (a 304 when nothing changed).
 */
export const goodAnswerCaching: Record<Endpoint, string> = {
  setting: "public, max-age=0, s-maxage=1",
  lucky: "public, max-age=0, s-maxage=1, stale-if-error=60",
  history: "public, max-age=0, s-maxage=10, stale-if-error=300",
};

/**
 * The same for the shared caches alone (CDN-Cache-Control, which browsers ignore), with the
 * background refresh: an edge serves the old answer for two seconds more while one request fetches
 * the next, instead of a queue of them waiting on the origin. A CDN sends the Age of what it
 * serves, by which the app corrects old settings, so there they may stand in on an error too.
 */
export const edgeAnswerCaching: Record<Endpoint, string> = {
  setting: "max-age=1, stale-while-revalidate=2, stale-if-error=10",
  lucky: "max-age=1, stale-while-revalidate=2, stale-if-error=60",
  history: "max-age=10, stale-while-revalidate=30, stale-if-error=300",
};

/**
 * A failed or mangled answer: kept by an edge for one second only, so a failing origin sees one
 * request a second from each edge rather than one from each phone, and is believed again a second
 * after it recovers.
 */
export const failedAnswerCaching = "public, max-age=0, s-maxage=1";

/**
 * The largest preflight lifetime any browser honours (Firefox: 24 hours); each browser cuts it to
 * its own ceiling (Chromium 2 hours, WebKit 10 minutes), so one value serves them all.
 */
export const preflightMaxAgeSeconds = 86_400;

export type ContentCoding = "br" | "gzip" | "identity";

/**
 * The coding to answer in, from the request's Accept-Encoding: brotli, then gzip, when the client
 * accepts it (a coding with q=0 is refused, "*" accepts any), else none.
 */
export function chosenCoding(acceptEncoding: string | undefined): ContentCoding {
  if (!acceptEncoding) return "identity";
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name = "", ...parameters] = part.split(";").map((text) => text.trim().toLowerCase());
    if (name === "") continue;
    const q = parameters.find((parameter) => parameter.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (coding: string) => (weights.get(coding) ?? weights.get("*") ?? 0) > 0;
  if (accepts("br")) return "br";
  if (accepts("gzip")) return "gzip";
  return "identity";
}

export function encodedBody(text: string, coding: ContentCoding): Buffer {
  const bytes = Buffer.from(text, "utf8");
  if (coding === "br") {
    return brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
  }
  if (coding === "gzip") return gzipSync(bytes);
  return bytes;
}

/**
 * A strong validator of the answer as sent: the same text always gives the same tag, and each
 * coding its own, since a strong ETag names exact bytes.
 */
export function entityTag(text: string, coding: ContentCoding): string {
  const digest = createHash("sha256").update(text).digest("base64url").slice(0, 22);
  return coding === "identity" ? `"${digest}"` : `"${digest}-${coding}"`;
}

/** Whether an If-None-Match value names `tag` (or is "*"); a weak form of it matches too, as for GET. */
export function matchesIfNoneMatch(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === "*") return true;
  return ifNoneMatch.split(",").some((candidate) => candidate.trim().replace(/^W\//, "") === tag);
}

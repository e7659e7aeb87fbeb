import { defaultHttp } from "../platform/http_fetch.ts";
import type { Http, HttpRequest, HttpResponse } from "../platform/platform.ts";
import { type ResultsConfig, resultsConfig } from "./config.ts";
import { isJsonObject } from "./json_object.ts";

/** What a request yields: the server's JSON object, or an error map with the single member `error`. */
export type ResponseMap = Record<string, unknown>;

/** The `error` text of the map a request yields when the HTTP exchange itself failed. */
export const clientFailureText = "HTTP client failure";
/** The `error` text of the map a request yields for a readable answer that is not a JSON object. */
export const unexpectedAnswerText = "Someting Wrong";

/**
 * How long one exchange may take, redirects and body included, before it counts as a client failure.
 * A browser opens at most six connections to one host: an exchange that never ends holds one of
 * them, and a few of those starve every later request to the results server.
 */
export const requestTimeLimitMs = 10_000;

/**
 * The most bytes an answer of each request class may weigh; a heavier one is not read on and ends
 * as a client failure. A phone on a data plan pays for every byte, and the after-draw polling asks
 * every second: an answer that never stops growing must not be downloaded in full each time. The
 * settings and lucky answers weigh a few hundred bytes; a history record about 85 bytes, so
 * 100,000 days come to about 8.5 MB.
 */
export const answerLimits = {
  setting: 64 * 1024,
  lucky: 64 * 1024,
  history: 16 * 1024 * 1024,
} as const;

export const consoleLog = (line: string): void => console.log(line);

const token = "[!#$%&'*+\\-.^_`|~0-9A-Za-z]+";
const quotedString = '"(?:[^"\\\\]|\\\\.)*"';
const mediaTypePattern = new RegExp(
  `^[ \\t]*(${token})/(${token})[ \\t]*(?:;[ \\t]*${token}=(?:${token}|${quotedString})[ \\t]*)*$`,
);

/**
 * Splits a Content-Type value into its lower-cased type and subtype, or returns null when the value
 * is not a well-formed media type (type "/" subtype, then only `; name=value` parameters).
 */
export function parseMediaType(value: string): { type: string; subtype: string } | null {
  const match = mediaTypePattern.exec(value);
  if (!match) return null;
  return { type: match[1]!.toLowerCase(), subtype: match[2]!.toLowerCase() };
}

export function isJsonMediaType(mediaType: { type: string; subtype: string }): boolean {
  const { type, subtype } = mediaType;
  return (
    (type === "application" && subtype === "json") ||
    (type === "text" && subtype === "json") ||
    subtype.endsWith("+json")
  );
}

/** Appends the query map to the address; an empty map leaves the address exactly as it is. */
export function withQuery(url: string, query: Record<string, unknown>): string {
  const entries = Object.entries(query);
  if (entries.length === 0) return url;
  const params = new URLSearchParams();
  for (const [name, value] of entries) {
    params.append(name, typeof value === "object" && value !== null ? JSON.stringify(value) : String(value));
  }
  return `${url}${url.includes("?") ? "&" : "?"}${params}`;
}

class ClientFailure extends Error {}

/**
 * How old each answer map was when it arrived, by its Age header. Kept beside the map rather than
 * in it: the map is the server's JSON object as it was sent, and the settings handler writes it
 * to the console exactly so.
 */
const answerAges = new WeakMap<ResponseMap, number>();

/** The seconds a cache had held the answer behind `map`; 0 for a fresh answer or an error map. */
export function answerAgeSeconds(map: ResponseMap): number {
  return answerAges.get(map) ?? 0;
}

const utf8 = new TextDecoder("utf-8");

/** Turns a received response into the decoded body: a JSON value, or text when it is not announced as JSON. */
function decodeBody(response: HttpResponse): unknown {
  // The body is UTF-8 whatever charset the header names; malformed bytes become U+FFFD.
  const text = utf8.decode(response.body);
  if (text === "" || response.contentType === null) return text;
  const mediaType = parseMediaType(response.contentType);
  if (!mediaType) throw new ClientFailure(`malformed Content-Type: ${response.contentType}`);
  if (!isJsonMediaType(mediaType)) return text;
  try {
    return JSON.parse(text);
  } catch {
    throw new ClientFailure("malformed JSON body");
  }
}

/**
 * Sends the request and rejects once `timeLimitMs` has passed without an answer. The exchange is
 * aborted then, so its connection is given back; a transport that cannot abort is still left
 * behind, its late answer ignored.
 */
async function sendWithin(http: Http, request: HttpRequest, timeLimitMs: number): Promise<HttpResponse> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new ClientFailure(`no answer within ${timeLimitMs} ms`));
    }, timeLimitMs);
  });
  try {
    const sending = http.send({ ...request, signal: abort.signal });
    // The exchange that lost the race may still fail (as aborted); nobody waits for it any more.
    sending.catch(() => undefined);
    return await Promise.race([sending, timedOut]);
  } finally {
    clearTimeout(timer);
    // Lets go of a connection that a failed read may still hold; a finished exchange ignores it.
    abort.abort();
  }
}

/**
 * One GET to the results server. Never rejects: every failure becomes an error map, and only an
 * answer that is readable but not a JSON object writes the line "error".
 */
export async function runRequest(
  url: string,
  query: Record<string, unknown>,
  http: Http,
  log: (line: string) => void,
  config: ResultsConfig = resultsConfig,
  timeLimitMs: number = requestTimeLimitMs,
  maxAnswerBytes: number = Number.POSITIVE_INFINITY,
): Promise<ResponseMap> {
  try {
    let body: unknown;
    let ageSeconds: number | undefined;
    try {
      const response = await sendWithin(
        http,
        {
          method: "GET",
          url: withQuery(url, query),
          headers: { Accept: "application/json", [config.clientIdHeader]: config.clientId },
          maxBodyBytes: maxAnswerBytes,
        },
        timeLimitMs,
      );
      // Checked here too, for a transport that reads the whole body whatever it is asked.
      if (response.body.byteLength > maxAnswerBytes) return { error: clientFailureText };
      // The body is read and decoded before the status is judged, so a bad status with a
      // malformed body is still one client failure.
      body = decodeBody(response);
      if (response.status < 200 || response.status > 299) return { error: clientFailureText };
      ageSeconds = response.ageSeconds;
    } catch {
      return { error: clientFailureText };
    }
    if (isJsonObject(body)) {
      if (ageSeconds) answerAges.set(body, ageSeconds);
      return body;
    }
  } catch {
    // Falls through to the unexpected-answer map: nothing may escape as a rejection.
  }
  try {
    log("error");
  } catch {
    // A broken console must not turn the answer into a rejection.
  }
  return { error: unexpectedAnswerText };
}

/**
 * What the three request classes share: one endpoint address in `url` and one `run`. A caller
 * creates a new object for every request and calls `run` once.
 */
export abstract class ResultsRequest {
  /** The most bytes this class's answers may weigh (see `answerLimits`). */
  protected abstract readonly maxAnswerBytes: number;

  readonly #http: Http;
  readonly #log: (line: string) => void;

  constructor(
    readonly url: string,
    http: Http = defaultHttp,
    log: (line: string) => void = consoleLog,
  ) {
    this.#http = http;
    this.#log = log;
  }

  /** Resolves to the server's JSON object or an error map; never rejects. */
  run(query: Record<string, unknown>): Promise<ResponseMap> {
    return runRequest(
      this.url,
      query,
      this.#http,
      this.#log,
      resultsConfig,
      requestTimeLimitMs,
      this.maxAnswerBytes,
    );
  }
}

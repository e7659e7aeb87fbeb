import type { Http, HttpRequest, HttpResponse } from "./platform.ts";

/** Redirects followed in a row before the exchange fails, where the client follows them itself. */
export const maxRedirects = 5;

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

export interface FetchHttpOptions {
  /** The fetch to use; the global one when absent. */
  fetch?: typeof fetch;
  /**
   * Follow redirects here rather than in fetch. Only possible outside a browser: a browser hides
   * redirect responses from scripts (`redirect: "manual"` yields an opaque response), so there it
   * follows them with its own limit. Defaults to true when there is no `window`.
   */
  followRedirectsHere?: boolean;
}

/**
 * HTTP exchanges over fetch, each on its own: no cookies, and nothing answered from a cache
 * without asking the server.
 */
export class FetchHttp implements Http {
  readonly #fetch: typeof fetch | undefined;
  readonly #followRedirectsHere: boolean;
  #halted = false;

  constructor(options: FetchHttpOptions = {}) {
    this.#fetch = options.fetch;
    this.#followRedirectsHere = options.followRedirectsHere ?? typeof window === "undefined";
  }

  /** From now on no exchange settles, including those in flight, so no answer handler runs after an exit. */
  halt(): void {
    this.#halted = true;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    if (this.#halted) return never();
    return new Promise((resolve, reject) => {
      this.#exchange(request).then(
        (response) => {
          if (!this.#halted) resolve(response);
        },
        (failure: unknown) => {
          if (!this.#halted) reject(failure);
        },
      );
    });
  }

  async #exchange(request: HttpRequest): Promise<HttpResponse> {
    // Called through a local so that a browser's fetch never sees this object as its receiver.
    const fetchFn = this.#fetch ?? globalThis.fetch;
    const init: RequestInit = {
      method: request.method,
      headers: request.headers,
      // The browser's own cache, as the server's headers rule it: they say max-age=0, so every
      // request asks the server (a conditional one once an answer is stored, a 304 when nothing
      // changed) and nothing stale is shown. "no-store" and "no-cache" would ask anyway, but in
      // Chromium they also skip the preflight cache: a preflight before every request, twice the
      // load on the server at each peak, where this mode asks it once per Access-Control-Max-Age.
      cache: "default",
      credentials: "omit",
      ...(request.signal ? { signal: request.signal } : {}),
      redirect: this.#followRedirectsHere ? "manual" : "follow",
    };
    let url = request.url;
    for (let redirects = 0; ; redirects++) {
      const response = await fetchFn(url, init);
      const location = response.headers.get("location");
      if (!this.#followRedirectsHere || !redirectStatuses.has(response.status) || location === null) {
        const ageSeconds = ageOf(response.headers.get("age"));
        return {
          status: response.status,
          contentType: response.headers.get("content-type"),
          body: await readBody(response, request.maxBodyBytes ?? Number.POSITIVE_INFINITY),
          ...(ageSeconds === undefined ? {} : { ageSeconds }),
        };
      }
      await response.body?.cancel().catch(() => undefined);
      if (redirects === maxRedirects) throw new Error(`more than ${maxRedirects} redirects in a row`);
      url = new URL(location, url).href;
    }
  }
}

/**
 * Reads the body up to `maxBytes`. The announced length is judged first, so an oversized answer
 * costs no body bytes at all; then the stream is counted as it arrives, since a chunked or
 * compressed answer announces nothing reliable. Past the limit the reader is cancelled, which
 * closes the connection instead of draining the rest of the answer.
 */
async function readBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const announced = Number(response.headers.get("content-length") ?? Number.NaN);
  if (announced > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw new Error(`the answer announces ${announced} bytes, more than ${maxBytes}`);
  }
  if (!response.body) return checkedLength(new Uint8Array(await response.arrayBuffer()), maxBytes);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new Error(`the answer runs past ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/** An Age header's whole seconds; nothing for one that is absent or not a plain number. */
function ageOf(header: string | null): number | undefined {
  if (header === null || !/^\s*\d{1,10}\s*$/.test(header)) return undefined;
  return Number(header);
}

function checkedLength(body: Uint8Array, maxBytes: number): Uint8Array {
  if (body.byteLength > maxBytes) throw new Error(`the answer runs past ${maxBytes} bytes`);
  return body;
}

function never<T>(): Promise<T> {
  return new Promise(() => undefined);
}

export const defaultHttp = new FetchHttp();

import { defaultHttp } from "../platform/http_fetch.ts";
import type { Http } from "../platform/platform.ts";
import { consoleLog, type ResponseMap, runRequest } from "./request_core.ts";

export type { ResponseMap } from "./request_core.ts";

/** One request to the lucky endpoint; create one per request and call `run` once. */
export class LuckyApi {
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
    return runRequest(this.url, query, this.#http, this.#log);
  }
}

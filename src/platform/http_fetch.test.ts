import { describe, expect, it } from "vitest";
import { FetchHttp } from "./http_fetch.ts";

const request = {
  method: "GET" as const,
  url: "http://127.0.0.1:9/x",
  headers: { Accept: "application/json" },
};

function recordingFetch(response: () => Promise<Response>) {
  const calls: [string, RequestInit | undefined][] = [];
  const fetchFn = (input: string | URL | Request, init?: RequestInit) => {
    calls.push([String(input), init]);
    return response();
  };
  return { calls, fetch: fetchFn as typeof fetch };
}

async function settledWithinAMoment(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => {
      settled = true;
    },
    () => {
      settled = true;
    },
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

describe("FetchHttp", () => {
  it("leaves redirects to the browser, without cookies or cache, when it cannot see them", async () => {
    const transport = recordingFetch(
      async () => new Response("{}", { headers: { "Content-Type": "text/json" } }),
    );
    const http = new FetchHttp({ fetch: transport.fetch, followRedirectsHere: false });
    const response = await http.send(request);
    expect(transport.calls).toEqual([
      [
        request.url,
        {
          method: "GET",
          headers: request.headers,
          cache: "default",
          credentials: "omit",
          redirect: "follow",
        },
      ],
    ]);
    expect(response).toEqual({ status: 200, contentType: "text/json", body: new TextEncoder().encode("{}") });
  });

  it.each([
    ["7", 7],
    [" 0 ", 0],
    ["-3", undefined],
    ["1.5", undefined],
    ["soon", undefined],
    [null, undefined],
  ])("reads an Age header of %j as %j seconds", async (age, seconds) => {
    const headers: Record<string, string> = age === null ? {} : { Age: age };
    const transport = recordingFetch(async () => new Response("{}", { headers }));
    const response = await new FetchHttp({ fetch: transport.fetch }).send(request);
    expect(response.ageSeconds).toBe(seconds);
  });

  it("never settles an exchange that was in flight when it was halted", async () => {
    let release: (response: Response) => void = () => undefined;
    const transport = recordingFetch(() => new Promise<Response>((resolve) => (release = resolve)));
    const http = new FetchHttp({ fetch: transport.fetch });
    const inFlight = http.send(request);
    http.halt();
    release(new Response("{}"));
    expect(await settledWithinAMoment(inFlight)).toBe(false);
  });

  it("never settles, and sends nothing, once halted", async () => {
    const transport = recordingFetch(async () => new Response("{}"));
    const http = new FetchHttp({ fetch: transport.fetch });
    http.halt();
    expect(await settledWithinAMoment(http.send(request))).toBe(false);
    expect(transport.calls).toEqual([]);
  });

  it("rejects a failed exchange that was not halted", async () => {
    const transport = recordingFetch(() => Promise.reject(new TypeError("fetch failed")));
    await expect(new FetchHttp({ fetch: transport.fetch }).send(request)).rejects.toThrow("fetch failed");
  });
});

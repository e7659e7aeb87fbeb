/*
 * Starts the demo server in this process on a free port and checks, over real HTTP, what its
 * answers tell browsers and shared caches: lifetimes, tags, compression, failures and preflights.
 * The tests share `server` and `elapsed`, so each one calls startAt before it sends a request, and
 * moves the server's time by assigning `elapsed` instead of waiting. The last group calls the
 * Accept-Encoding parser directly and needs no server.
 */
import { request } from "node:http";
import { gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { chosenCoding } from "./caching.ts";
import { type DemoServer, start } from "./demo_server.ts";

/**
 * An endpoint compares this header with its configured client id before it looks at faults or
 * caching, and answers 401 when they differ.
 */
const identification = { "X-Vantrel-Client": "VANTRELDEMO01" };
let server: DemoServer | undefined;
/**
 * Milliseconds on the count that drives the server's clock; after a start at 15:27:10, setting
 * 20_000 makes it 15:27:30.
 */
let elapsed = 0;

// Registered for the whole file, so it also runs after the chosenCoding rows, where no server
// exists and the optional call does nothing.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function startAt(at: string): Promise<DemoServer> {
  elapsed = 0;
  // The arrow function reads `elapsed` at each call, so a later assignment reaches the server
  // already running. Port 0 avoids a clash with a demo server on the default port.
  server = await start({ port: 0, at, elapsedMs: () => elapsed, log: () => undefined });
  return server;
}

/** A raw GET, so the body arrives exactly as sent (fetch would decode it) and 304s stay visible. */
function rawGet(path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${server!.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        // The chunks stay a Buffer because turning gzip bytes into a string would corrupt them.
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers as Record<string, string | undefined>,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

describe("answers a shared cache can keep", () => {
  // Columns: path, the shared lifetime in Cache-Control, the start of CDN-Cache-Control, and
  // whether Cache-Control allows a stale answer on error.
  it.each([
    ["/api/getFourSettingV3", "s-maxage=1", "max-age=1", false],
    ["/api/getFourLuckyV3", "s-maxage=1", "max-age=1", true],
    ["/api/getFourHistoryV3", "s-maxage=10", "max-age=10", true],
  ])(
    "lets an edge keep %s briefly, and a browser not at all without asking",
    async (path, shared, edge, staleOnError) => {
      await startAt("2026-12-20 15:27:10");
      const answer = await rawGet(path, identification);
      const cacheControl = answer.headers["cache-control"] ?? "";
      expect(cacheControl).toMatch(/^public, max-age=0, /);
      expect(cacheControl).toContain(shared);
      // Old settings would set the clock back, where no Age says by how much.
      expect(/stale-if-error=\d+/.test(cacheControl)).toBe(staleOnError);
      // A browser would serve a stale answer while it refreshed: that is for the edge only.
      expect(cacheControl).not.toContain("stale-while-revalidate");
      // The lifetime is fixed and the two stale windows may be any number of seconds, but both
      // must be present, for the settings too.
      expect(answer.headers["cdn-cache-control"]).toMatch(
        new RegExp(`^${edge}, stale-while-revalidate=\\d+, stale-if-error=\\d+$`),
      );
      // A weak tag, with W/ before the quote, would fail this pattern.
      expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
      // The request carries no Origin, yet the answer must still name it.
      expect(answer.headers.vary).toBe("Origin, Accept-Encoding");
    },
  );

  it("answers 304 to the tag it gave while the lucky answer stays the same, and 200 once a digit is drawn", async () => {
    await startAt("2026-12-20 15:27:10");
    const first = await rawGet("/api/getFourLuckyV3", identification);
    const tag = first.headers.etag!;
    // 15:27:30, still before the second digit's draw at 15:27:50, so the body and its hash are
    // unchanged.
    elapsed = 20_000;
    const again = await rawGet("/api/getFourLuckyV3", { ...identification, "If-None-Match": tag });
    expect(again).toMatchObject({ status: 304, body: Buffer.alloc(0) });
    expect(again.headers.etag).toBe(tag);
    // The server sets the caching headers before it compares tags, so a 304 renews the stored
    // answer on the same terms.
    expect(again.headers["cache-control"]).toBe(first.headers["cache-control"]);
    elapsed = 41_000; // 15:27:51: the second digit is out
    const drawn = await rawGet("/api/getFourLuckyV3", { ...identification, "If-None-Match": tag });
    expect(drawn.status).toBe(200);
    expect(drawn.headers.etag).not.toBe(tag);
  });

  it("gives the settings a new tag every second, since they carry the server time", async () => {
    await startAt("2026-12-20 15:27:10");
    const first = await rawGet("/api/getFourSettingV3", identification);
    elapsed = 1000;
    const next = await rawGet("/api/getFourSettingV3", {
      ...identification,
      "If-None-Match": first.headers.etag!,
    });
    // A matching tag would have given 304, so the 200 shows that one second was enough to change
    // it.
    expect(next.status).toBe(200);
    expect(JSON.parse(next.body.toString()).data.server_time).toBe("2026-12-20 15:27:11");
  });

  it("compresses where asked, with a tag of its own, and the same JSON inside", async () => {
    await startAt("2026-12-20 15:27:10");
    const plain = await rawGet("/api/getFourHistoryV3", identification);
    const gzip = await rawGet("/api/getFourHistoryV3", { ...identification, "Accept-Encoding": "gzip" });
    expect(gzip.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gzip.body).toString()).toBe(plain.body.toString());
    expect(gzip.body.length).toBeLessThan(plain.body.length / 2);
    expect(gzip.headers.etag).not.toBe(plain.headers.etag);
    // fetch undoes brotli itself but leaves the Content-Encoding header readable, so the decoded
    // text can be compared directly.
    const br = await fetch(`${server!.url}/api/getFourHistoryV3`, {
      headers: { ...identification, "Accept-Encoding": "br" },
    });
    expect(br.headers.get("content-encoding")).toBe("br");
    expect(await br.text()).toBe(plain.body.toString());
  });

  it("keeps a failed or mangled answer one second at the edge, with no tag", async () => {
    await startAt("2026-12-20 15:27:10");
    // The first fault sends the whole body with a failing status, the second sends half the body
    // with status 200. Each post replaces the endpoint's earlier fault, so the two never combine.
    for (const fault of [{ status: 500 }, { body: "malformed" }]) {
      await fetch(`${server!.url}/control/fault`, {
        method: "POST",
        body: JSON.stringify({ endpoint: "lucky", ...fault }),
      });
      const answer = await rawGet("/api/getFourLuckyV3", identification);
      expect(answer.headers["cache-control"], JSON.stringify(fault)).toBe("public, max-age=0, s-maxage=1");
      expect(answer.headers.etag).toBeUndefined();
    }
    // The malformed fault is still in force, but the client id is checked first. The refusal is
    // not to be stored, or a shared cache could hand it to clients that do identify themselves.
    const refused = await rawGet("/api/getFourLuckyV3", {});
    expect(refused).toMatchObject({ status: 401, headers: { "cache-control": "no-store" } });
  });

  it("lets a page keep its preflight as long as any browser will, and read the answer's Age", async () => {
    await startAt("2026-12-20 15:27:10");
    // No client id is sent: the server answers OPTIONS before it checks for one, as a browser's
    // preflight only names the header.
    const preflight = await fetch(`${server!.url}/api/getFourLuckyV3`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://127.0.0.1:4173",
        "Access-Control-Request-Headers": "accept,x-vantrel-client",
      },
    });
    expect(preflight.headers.get("access-control-max-age")).toBe("86400");
    const answer = await rawGet("/api/getFourLuckyV3", {
      ...identification,
      Origin: "http://127.0.0.1:4173",
    });
    expect(answer.headers["access-control-expose-headers"]).toBe("Age");
  });
});

describe("chosenCoding", () => {
  // Weights are only tested for being above zero, never ranked, so brotli wins whenever it is
  // accepted. In the fourth row br has weight 0 and is refused, leaving gzip at 0.5; "*" stands
  // for a coding the header does not name.
  it.each([
    [undefined, "identity"],
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["*;q=0", "identity"],
    ["deflate", "identity"],
  ] as const)("reads %s as %s", (header, coding) => {
    expect(chosenCoding(header)).toBe(coding);
  });
});

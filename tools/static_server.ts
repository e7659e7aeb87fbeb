// A plain static file server for built apps (the benchmark's and the chaos runs'): what a phone's
// browser would be sent, without a dev server's transforms. Unknown paths get index.html, as the
// app's routes need.

import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

async function fileFor(root: string, urlPath: string): Promise<string> {
  const path = resolve(join(root, normalize(decodeURIComponent(urlPath))));
  if (path.startsWith(root)) {
    const info = await stat(path).catch(() => null);
    if (info?.isFile()) return path;
    if (info?.isDirectory()) {
      const index = join(path, "index.html");
      if (await stat(index).catch(() => null)) return index;
    }
  }
  return join(root, "index.html");
}

export function serveDirectory(directory: string, port: number): Promise<StaticServer> {
  const root = resolve(directory);
  const server: Server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? "/", "http://localhost").pathname;
    fileFor(root, urlPath)
      .then(async (path) => {
        const body = await readFile(path);
        // Cached like any static host would let them be, so a page that asks for one file twice
        // (the logo and the favicon) downloads it once; every measurement starts a fresh context.
        res.writeHead(200, {
          "Content-Type": contentTypes[extname(path)] ?? "application/octet-stream",
          "Cache-Control": extname(path) === ".html" ? "no-cache" : "max-age=600",
        });
        res.end(body);
      })
      .catch(() => {
        res.writeHead(404);
        res.end();
      });
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(port, "127.0.0.1", () =>
      done({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((closed) => server.close(() => closed())),
      }),
    );
  });
}

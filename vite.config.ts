/// <reference types="vitest/config" />
import { cp, readFile, writeFile } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { baseUrlProblem, clientIdWarning, defaultResultsConfig } from "./src/api/config.ts";
import { appNavigationAllowlist } from "./src/routing/app_routes.ts";

/** The chunk that holds everything the start needs (the build's one code-splitting group). */
const startChunkName = "start";

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VANTREL_"), ...pickVantrelEnv(process.env) };
  const baseUrl = env.VANTREL_RESULTS_BASE_URL || defaultResultsConfig.baseUrl;
  const problem = baseUrlProblem(baseUrl);
  if (problem) throw new Error(`VANTREL_RESULTS_BASE_URL: ${problem}`);
  const warning = clientIdWarning(baseUrl, !!env.VANTREL_CLIENT_ID);
  if (warning) console.warn(`\n  warning: ${warning}\n`);
  const clientId = env.VANTREL_CLIENT_ID || defaultResultsConfig.clientId;
  const clientIdHeader = env.VANTREL_CLIENT_ID_HEADER || defaultResultsConfig.clientIdHeader;

  return {
    plugins: [
      preact(),
      copyAppAssets(),
      offlineServiceWorker(),
      contentSecurityPolicy(new URL(baseUrl).origin),
      compileStartEagerly(),
    ],
    // Only these three settings reach the bundle; other VANTREL_* variables stay out of it.
    envPrefix: "VANTREL_DO_NOT_EXPOSE_",
    define: {
      "import.meta.env.VANTREL_RESULTS_BASE_URL": JSON.stringify(baseUrl),
      "import.meta.env.VANTREL_CLIENT_ID_HEADER": JSON.stringify(clientIdHeader),
      "import.meta.env.VANTREL_CLIENT_ID": JSON.stringify(clientId),
    },
    // Served as the static site it is: an address that names no file is a 404, as on the web
    // servers that host dist/, rather than the app (only the service worker opens the app for
    // the app's own addresses).
    appType: "mpa",
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173 },
    build: {
      target: "es2022",
      // The app's images and sounds are looked up by name at run time ("assets/music/cardrive.mp3"),
      // so they are copied as they are rather than hashed; the bundle's own files go to bundle/.
      assetsDir: "bundle",
      // A browser without modulepreload (Safari before 17) ignores the hint and fetches each chunk
      // at its import instead, a little later: the polyfill would add its bytes to every first load.
      modulePreload: {
        polyfill: false,
        // A chunk fetched later brings its stylesheet with it, which must be there before its view
        // draws; the scripts it imports are fetched by its own imports. Preloading those as well
        // would put link elements into the page from the task that builds home (the controller asks
        // for the reminders' chunk as it is made): work a slow phone would do before home's first
        // frame, for chunks nobody waits for.
        resolveDependencies: (_file, deps, { hostType }) =>
          hostType === "html" ? deps : deps.filter((dep) => dep.endsWith(".css")),
      },
      rolldownOptions: {
        // Everything the start needs in one file: split into the small chunks the bundler would
        // otherwise make, each compresses on its own and costs the phone a request of its own.
        output: { codeSplitting: { groups: [{ name: startChunkName, tags: ["$initial"] }] } },
      },
    },
    test: {
      include: [
        "src/**/*.test.{ts,tsx}",
        "server/**/*.test.ts",
        "scripts/**/*.test.ts",
        "tools/**/*.test.ts",
      ],
      environment: "node",
      env: { TZ: "UTC" },
    },
  };
});

function pickVantrelEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(source).filter(
      (entry): entry is [string, string] => entry[0].startsWith("VANTREL_") && !!entry[1],
    ),
  );
}

/**
 * The service worker of the installed web app (registered by src/platform/service_worker.ts). It
 * precaches the app's own files, the copied images and sounds included, and nothing else: the
 * results server's answers are never cached, so what the app shows is always live or plainly
 * missing. The worker neither skips waiting nor claims open pages, so a new version takes over at
 * the next start, never in the middle of a draw.
 */
function offlineServiceWorker() {
  return VitePWA({
    strategies: "generateSW",
    filename: "sw.js",
    registerType: "prompt",
    injectRegister: false,
    // The manifest is public/manifest.webmanifest, linked from index.html.
    manifest: false,
    workbox: {
      globPatterns: ["**/*.{html,js,css,png,svg,ico,mp3,webmanifest}"],
      // Only the app's own addresses open the app from the cache. Every other navigation goes to
      // the network: a file keeps its answer (a missing one its 404), and the results server's
      // paths never get the app in place of their answer, also where a deployment serves them
      // from the app's own origin.
      navigateFallback: "index.html",
      navigateFallbackAllowlist: [...appNavigationAllowlist],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
      // Taps on the reminders and result notifications (public/sw_notification_click.js).
      importScripts: ["sw_notification_click.js"],
      // Workbox's runtime inside sw.js, not a module of its own that sw.js loads: loaded that way,
      // the import above ran only once the module had arrived, after the worker's first evaluation,
      // and WebKit then left the install hanging for good whenever the page went away during it.
      // WebKitGTK still does, now and then, when a navigation breaks into the install itself; the
      // page cannot undo that (engines suite, e2e/engines/engine_suite.ts).
      inlineWorkboxRuntime: true,
    },
  });
}

/**
 * Marks the start script for eager compilation. V8 compiles a function lazily, on the main thread,
 * the first time it is called, and nearly every function of the start script is called while home
 * is built; with the mark it compiles them all while the file streams in, off the main thread, and
 * home paints sooner on a slow phone. Other engines read a comment. The mark must be the file's
 * first line, above what the bundler itself puts at the top once every plugin has rendered the
 * chunk, so it goes into the written file.
 */
function compileStartEagerly(): Plugin {
  return {
    name: "vantrel-compile-start-eagerly",
    apply: "build",
    async writeBundle(options, bundle) {
      const start = Object.values(bundle).find(
        (file) => file.type === "chunk" && file.name === startChunkName,
      );
      // A start split other than into one group would lose the mark, and only show as a slower start.
      if (!start) throw new Error("the build has no start chunk to mark for eager compilation");
      const path = join(options.dir ?? "dist", start.fileName);
      await writeFile(path, `//# allFunctionsCalledOnLoad\n${await readFile(path, "utf8")}`);
      // A source map (built for bench/start_modules.ts) moves down by the added line.
      const map = await readFile(`${path}.map`, "utf8").catch(() => null);
      if (map !== null) {
        const parsed = JSON.parse(map) as { mappings: string };
        await writeFile(`${path}.map`, JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }));
      }
    },
  };
}

/**
 * Copies assets/ into the build output, where the dev server already serves it from the root. An
 * app image that a stylesheet refers to is sent from there too, under its own name, rather than as
 * a second, hashed copy: the build ships each image once.
 */
function copyAppAssets(): Plugin {
  return {
    name: "vantrel-app-assets",
    apply: "build",
    generateBundle(_options, bundle) {
      const appAssets = resolve("assets");
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset") continue;
        const source = file.originalFileNames
          .map((name) => resolve(name))
          .find((name) => name.startsWith(appAssets));
        if (!source) continue;
        const hashed = `/${file.fileName}`;
        const named = `/${relative(process.cwd(), source).split(sep).join("/")}`;
        for (const other of Object.values(bundle)) {
          if (other.type === "asset" && typeof other.source === "string")
            other.source = other.source.replaceAll(hashed, named);
          else if (other.type === "chunk") other.code = other.code.replaceAll(hashed, named);
        }
        delete bundle[file.fileName];
      }
    },
    async writeBundle(options) {
      await cp("assets", join(options.dir ?? "dist", "assets"), { recursive: true });
    },
  };
}

/**
 * The built app's Content-Security-Policy, as a <meta> in index.html: everything from the app's own
 * origin, connections to it (Web Audio fetches the sounds) and to the results server, and nothing
 * inline. The dev server goes without it: its hot reload injects inline script. Preact sets style
 * attributes through the CSSOM, which the policy does not govern, so no inline style is allowed.
 * The manifest has no directive of its own: manifest-src falls back to default-src alone, which says
 * the same, and WebKit logs "Unrecognized Content-Security-Policy directive" at every load for it.
 */
export function contentSecurityPolicy(resultsOrigin: string): Plugin {
  const connect = resultsOrigin === "null" ? "'self'" : `'self' ${resultsOrigin}`;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self'",
    "media-src 'self'",
    "font-src 'self'",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
  return {
    name: "vantrel-content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { "http-equiv": "Content-Security-Policy", content: policy },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}

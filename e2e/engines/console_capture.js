// Loaded first by the engines test build only (vite.engines.config.ts), as a classic script from
// the app's own origin, so the Content-Security-Policy stays as shipped. It records what a
// WebDriver-classic engine (WebKitWebDriver) cannot report: console calls, uncaught errors,
// unhandled rejections, failed loads and CSP violations. The suite reads window.__engineLog; a
// copy in sessionStorage survives reloads.
(() => {
  const KEY = "__engineLog";
  let saved = [];
  try {
    saved = JSON.parse(sessionStorage.getItem(KEY) || "[]");
  } catch {}
  const log = saved;
  window[KEY] = log;
  const page = location.pathname;
  // Which page load an entry belongs to: entries kept in sessionStorage outlive their page.
  const load = Math.random().toString(36).slice(2, 8);
  window.__engineLoad = load;
  const persist = () => {
    try {
      sessionStorage.setItem(KEY, JSON.stringify(log));
    } catch {}
  };
  const text = (value) => {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    if (typeof value === "string") return value;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  };
  // Once the page is going away, aborted loads fire error events (Firefox: a <link> still loading)
  // and aborted imports reject (WebKit): those entries are marked, not counted as the app's.
  let unloading = false;
  addEventListener("beforeunload", () => (unloading = true));
  addEventListener("pagehide", () => (unloading = true));
  const add = (kind, message, extra) => {
    log.push({ kind, message, page, load, at: Date.now(), ...(unloading ? { unloading } : {}), ...extra });
    persist();
  };
  add("loaded", "capture installed");
  for (const level of ["log", "info", "warn", "error", "debug"]) {
    const original = console[level];
    console[level] = function (...args) {
      add("console", args.map(text).join(" "), { level });
      return original.apply(this, args);
    };
  }
  // Capture phase: also the error events of <script>, <link> and <img> that fail to load.
  addEventListener(
    "error",
    (event) => {
      if (event.target && event.target !== window) {
        const element = event.target;
        add("resource-error", `${element.tagName} ${element.src || element.href || ""}`);
      } else {
        add("pageerror", text(event.error ?? event.message), {
          source: `${event.filename}:${event.lineno}:${event.colno}`,
        });
      }
    },
    true,
  );
  addEventListener("unhandledrejection", (event) =>
    add("pageerror", `unhandled rejection: ${text(event.reason)}`),
  );
  // When the page's first request failed (its performance.now()): the time from which the app's
  // reactions to a failure are measured.
  const pageFetch = window.fetch;
  window.fetch = (...args) =>
    pageFetch.apply(window, args).catch((error) => {
      window.__firstFailedFetchAt ??= performance.now();
      throw error;
    });
  document.addEventListener("securitypolicyviolation", (event) =>
    add("csp", `${event.effectiveDirective} refused ${event.blockedURI}`, { disposition: event.disposition }),
  );
})();

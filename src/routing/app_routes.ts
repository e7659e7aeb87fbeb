// The app's own addresses: the names of its two routes, and the navigations that open the app.
// Kept apart from the screens so that the build (the service worker's rule) can read them
// without loading any of the app.

export const homeRoute = "/vantrel";
export const historyRoute = "/vantrelHistory";

/** The paths that open the app: its start page, as served and by name, and each route's own path. */
const appPaths = ["/", "/index.html", homeRoute, historyRoute];

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * What the installed app's service worker answers with the app (matched against a navigation's
 * path and query, exactly, as Workbox does). Everything else, whatever its case or form (files,
 * the results server's paths, `/health/` or `/API/`), goes to the network: a missing file stays
 * a 404 and a robots file stays itself, rather than turning into the app.
 */
export const appNavigationAllowlist: readonly RegExp[] = appPaths.map(
  (path) => new RegExp(`^${escapeForPattern(path)}(?:\\?.*)?$`),
);

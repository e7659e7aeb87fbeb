// Launch flags that keep Debian's Chromium quiet on a closed network: without them it keeps trying
// to reach Google's services, and the refused connections pile up beside the page's own.
export const quietChromiumArgs = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

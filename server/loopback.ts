import { isIP } from "node:net";

/** Whether a socket's remote address is this machine: 127.0.0.0/8, ::1, or 127.x mapped into IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.toLowerCase().startsWith("::ffff:") ? address.slice(7) : address;
  if (isIP(v4) === 4) return v4.startsWith("127.");
  if (isIP(address) !== 6 || address.includes("%")) return false;
  // The URL parser writes an IPv6 address in its shortest form, so every spelling of ::1 meets.
  return new URL(`http://[${address}]/`).hostname === "[::1]";
}

/** Whether a browser Origin is a page served from this machine over http (any port). */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" || url.origin !== origin) return false;
  const host = url.hostname;
  return host === "localhost" || host === "[::1]" || (isIP(host) === 4 && host.startsWith("127."));
}

/**
 * The origins of the app's own pages in the Capacitor shells: Android serves the app from
 * https://localhost (http://localhost with the http scheme), iOS from capacitor://localhost.
 */
const nativeShellOrigins = new Set(["https://localhost", "http://localhost", "capacitor://localhost"]);

/** Whether a browser Origin is a page of the app: served from this machine, or a native shell. */
export function isAppOrigin(origin: string): boolean {
  return nativeShellOrigins.has(origin) || isLoopbackOrigin(origin);
}
